// Makes the animations of the seeded gift catalogue (server/assets/gifts/):
//   heart.svga   an SVGA 2.0 file (zlib-deflated protobuf movie) with a bitmap sprite and vector sprites;
//   rocket.mp4   an H.264 MP4 whose left half is the colour and right half the alpha mask, as the
//                alpha-video player reads it;
//   heart.png, rocket.png, heart_rocket.png, sports_car.png  the gifts' pictures in the gift picker
//                (each filling its square; see gift_pictures.ts).
// The SVGA and PNG encoders are written here by hand; the MP4 is encoded by Debian's ffmpeg from raw
// frames drawn here. Run: npx tsx scripts/make_gift_animations.ts
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { encodePng } from "@server/core/png";
import { giftPictures } from "./gift_pictures";

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "server", "assets", "gifts");

// ---------- protobuf writer (only what the SVGA movie needs) ----------

class Pb {
  private parts: number[] = [];

  private varint(v: number): void {
    let n = v >>> 0;
    while (n > 0x7f) {
      this.parts.push((n & 0x7f) | 0x80);
      n >>>= 7;
    }
    this.parts.push(n);
  }

  private key(field: number, wire: number): void {
    this.varint((field << 3) | wire);
  }

  int(field: number, v: number): this {
    this.key(field, 0);
    this.varint(v);
    return this;
  }

  float(field: number, v: number): this {
    this.key(field, 5);
    const b = Buffer.alloc(4);
    b.writeFloatLE(v);
    this.parts.push(...b);
    return this;
  }

  bytes(field: number, v: Uint8Array): this {
    this.key(field, 2);
    this.varint(v.length);
    for (const x of v) this.parts.push(x);
    return this;
  }

  string(field: number, v: string): this {
    return this.bytes(field, Buffer.from(v, "utf8"));
  }

  message(field: number, m: Pb): this {
    return this.bytes(field, m.done());
  }

  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

// ---------- drawing helpers ----------

type Rgba = [number, number, number, number];

/** Coverage (0..1) of the classic heart curve at a point of the unit square, softened at the edge. */
function heartCoverage(u: number, v: number): number {
  const x = (u - 0.5) * 2.6;
  const y = (0.5 - v) * 2.7 + 0.1;
  const f = (x * x + y * y - 1) ** 3 - x * x * y * y * y;
  return Math.max(0, Math.min(1, -f * 40));
}

function drawHeart(size: number, colour: Rgba): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const a = heartCoverage((x + 0.5) / size, (y + 0.5) / size);
      const shade = 1 - 0.35 * (y / size);
      const i = (y * size + x) * 4;
      px[i] = Math.round(colour[0] * shade);
      px[i + 1] = Math.round(colour[1] * shade);
      px[i + 2] = Math.round(colour[2] * shade);
      px[i + 3] = Math.round(a * colour[3]);
    }
  return px;
}

// ---------- the SVGA heart ----------

function transform(scale: number, tx: number, ty: number): Pb {
  return new Pb().float(1, scale).float(2, 0).float(3, 0).float(4, scale).float(5, tx).float(6, ty);
}

function makeSvga(): Buffer {
  const W = 400;
  const H = 400;
  const fps = 20;
  const frames = 40;
  const heartSize = 160;
  const heartPng = encodePng(heartSize, heartSize, drawHeart(heartSize, [255, 72, 96, 255]));

  const movie = new Pb().string(1, "2.0");
  movie.message(2, new Pb().float(1, W).float(2, H).int(3, fps).int(4, frames));
  movie.message(3, new Pb().string(1, "heart").bytes(2, heartPng)); // map<string, bytes> entry

  // The heart grows from the centre, pulses and fades out.
  const heart = new Pb().string(1, "heart");
  for (let f = 0; f < frames; f++) {
    const t = f / (frames - 1);
    const grow = Math.min(1, t * 3);
    const scale = (0.3 + 0.9 * grow) * (1 + 0.08 * Math.sin(t * Math.PI * 6));
    const alpha = t < 0.8 ? 1 : Math.max(0.05, (1 - t) / 0.2);
    const size = heartSize * scale;
    heart.message(
      2,
      new Pb()
        .float(1, alpha)
        .message(2, new Pb().float(1, 0).float(2, 0).float(3, heartSize).float(4, heartSize))
        .message(3, transform(scale, (W - size) / 2, (H - size) / 2)),
    );
  }
  movie.message(4, heart);

  // Eight sparkles fly outwards.
  for (let s = 0; s < 8; s++) {
    const angle = (s / 8) * Math.PI * 2;
    const sprite = new Pb().string(1, "");
    for (let f = 0; f < frames; f++) {
      const t = f / (frames - 1);
      const r = 40 + 150 * t;
      const alpha = Math.max(0.05, 1 - t);
      const shape = new Pb()
        .int(1, 2) // ELLIPSE
        .message(4, new Pb().float(1, 0).float(2, 0).float(3, 10).float(4, 10))
        .message(10, new Pb().message(1, new Pb().float(1, 1).float(2, 0.44).float(3, 0.09).float(4, 1)));
      sprite.message(
        2,
        new Pb()
          .float(1, alpha)
          .message(2, new Pb().float(1, 0).float(2, 0).float(3, 20).float(4, 20))
          .message(3, transform(1, W / 2 + Math.cos(angle) * r, H / 2 + Math.sin(angle) * r))
          .message(5, shape),
      );
    }
    movie.message(4, sprite);
  }
  return zlib.deflateSync(movie.done());
}

// ---------- the alpha MP4 rocket ----------

/** One frame of the rocket: colour and alpha of every pixel of a `size`² square. */
function rocketFrame(size: number, t: number): { rgb: Uint8Array; alpha: Uint8Array } {
  const rgb = new Uint8Array(size * size * 3);
  const alpha = new Uint8Array(size * size);
  const cy = size * (0.85 - 0.7 * t); // flies upwards
  const cx = size / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const dx = (x - cx) / size;
      const dy = (y - cy) / size;
      let a = 0;
      let c: [number, number, number] = [0, 0, 0];
      // body: a rounded capsule
      const body = Math.abs(dx) < 0.07 && dy > -0.14 && dy < 0.1 && dx * dx + Math.max(0, -dy - 0.07) ** 2 < 0.0049;
      if (body) {
        a = 1;
        c = [235, 240, 250];
        if (dx * dx + (dy + 0.03) ** 2 < 0.0011) c = [80, 150, 255]; // window
      } else if (Math.abs(dx) < 0.12 && dy > 0.04 && dy < 0.11 && Math.abs(dx) > 0.06) {
        a = 1;
        c = [255, 90, 60]; // fins
      } else if (
        dy > 0.1 &&
        dy < 0.1 + 0.12 * (1 + 0.3 * Math.sin(t * 40)) &&
        Math.abs(dx) < 0.05 * (1 - (dy - 0.1) / 0.2)
      ) {
        const k = (dy - 0.1) / 0.15;
        a = Math.max(0, 1 - k);
        c = [255, Math.round(200 - 120 * k), 40]; // flame
      }
      alpha[i] = Math.round(a * 255);
      rgb[i * 3] = Math.round(c[0] * a);
      rgb[i * 3 + 1] = Math.round(c[1] * a);
      rgb[i * 3 + 2] = Math.round(c[2] * a);
    }
  return { rgb, alpha };
}

function makeAlphaMp4(file: string): void {
  const size = 240;
  const fps = 20;
  const frames = 40;
  const width = size * 2;
  const raw = Buffer.alloc(width * size * 3 * frames);
  for (let f = 0; f < frames; f++) {
    const { rgb, alpha } = rocketFrame(size, f / (frames - 1));
    const base = f * width * size * 3;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const src = y * size + x;
        const left = base + (y * width + x) * 3;
        const right = base + (y * width + size + x) * 3;
        raw[left] = rgb[src * 3] as number;
        raw[left + 1] = rgb[src * 3 + 1] as number;
        raw[left + 2] = rgb[src * 3 + 2] as number;
        const a = alpha[src] as number;
        raw[right] = a;
        raw[right + 1] = a;
        raw[right + 2] = a;
      }
  }
  const r = spawnSync(
    "ffmpeg",
    [
      ...["-y", "-hide_banner", "-loglevel", "error", "-f", "rawvideo", "-pix_fmt", "rgb24"],
      ...["-s", `${width}x${size}`, "-r", String(fps), "-i", "-"],
      ...["-c:v", "libx264", "-pix_fmt", "yuv420p", "-profile:v", "baseline", "-crf", "28", "-movflags", "+faststart"],
      file,
    ],
    { input: raw },
  );
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr?.toString() ?? r.error}`);
}

fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, "heart.svga"), makeSvga());
fs.writeFileSync(path.join(outDir, "heart.png"), encodePng(96, 96, drawHeart(96, [255, 72, 96, 255])));
makeAlphaMp4(path.join(outDir, "rocket.mp4"));
for (const [name, png] of Object.entries(giftPictures())) fs.writeFileSync(path.join(outDir, name), png);
for (const f of fs.readdirSync(outDir)) console.log(f, fs.statSync(path.join(outDir, f)).size, "bytes");
