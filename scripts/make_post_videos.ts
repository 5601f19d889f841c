// Makes the seeded video posts' clips (server/assets/videos/): short WebM (VP8) clips and their
// first frames as JPEG covers. Chromium draws each clip on a canvas and records it with its own
// encoder, so the clips play in the Chromium the tests drive. The captions need a Chinese font
// (Debian: fonts-noto-cjk). Run: npx tsx scripts/make_post_videos.ts
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "./find_chromium";

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "server", "assets", "videos");

/** Colours and a caption per clip. */
const CLIPS: [name: string, from: string, to: string, caption: string][] = [
  ["clip1", "#ff7e5f", "#feb47b", "海边日落"],
  ["clip2", "#43cea2", "#185a9d", "森林小径"],
  ["clip3", "#8e2de2", "#4a00e0", "城市夜景"],
  ["clip4", "#f7971e", "#ffd200", "午后咖啡"],
];

/** The captions are Chinese: without a font that covers it, Chromium would draw boxes. */
function hasChineseFont(): boolean {
  try {
    return execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

async function main() {
  if (!hasChineseFont()) {
    console.error("No font covers Chinese (fc-list :lang=zh is empty): apt-get install fonts-noto-cjk");
    process.exit(1);
  }
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<canvas id=c width=360 height=640></canvas>");
    // the TypeScript runner names functions through a helper the page does not have
    await page.evaluate("window.__name = (f) => f");
    for (const [name, from, to, caption] of CLIPS) {
      const out = await page.evaluate(
        async ({ from, to, caption }) => {
          const canvas = document.getElementById("c") as HTMLCanvasElement;
          const g = canvas.getContext("2d") as CanvasRenderingContext2D;
          const draw = (t: number) => {
            const grad = g.createLinearGradient(0, 0, 360, 640);
            grad.addColorStop(0, from);
            grad.addColorStop(1, to);
            g.fillStyle = grad;
            g.fillRect(0, 0, 360, 640);
            for (let i = 0; i < 6; i++) {
              const a = t * 1.5 + i;
              g.fillStyle = `rgba(255,255,255,${0.15 + i * 0.05})`;
              g.beginPath();
              g.arc(
                180 + Math.cos(a) * (60 + i * 18),
                320 + Math.sin(a * 1.3) * (90 + i * 20),
                18 + i * 4,
                0,
                Math.PI * 2,
              );
              g.fill();
            }
            g.fillStyle = "#fff";
            g.font = `bold 34px "Noto Sans CJK SC", "Noto Sans SC", sans-serif`;
            g.textAlign = "center";
            g.fillText(caption, 180, 120);
          };
          draw(0);
          const cover = canvas.toDataURL("image/jpeg", 0.8);
          const stream = canvas.captureStream(30);
          const rec = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 500_000 });
          const chunks: Blob[] = [];
          rec.ondataavailable = (e) => chunks.push(e.data);
          const done = new Promise<void>((r) => {
            rec.onstop = () => r();
          });
          rec.start();
          const start = performance.now();
          await new Promise<void>((resolve) => {
            const tick = () => {
              const t = (performance.now() - start) / 1000;
              draw(t);
              if (t < 3) requestAnimationFrame(tick);
              else resolve();
            };
            requestAnimationFrame(tick);
          });
          rec.stop();
          await done;
          const buf = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
          let bin = "";
          for (const b of buf) bin += String.fromCharCode(b);
          return { video: btoa(bin), cover: cover.slice(cover.indexOf(",") + 1) };
        },
        { from, to, caption },
      );
      fs.writeFileSync(path.join(outDir, `${name}.webm`), Buffer.from(out.video, "base64"));
      fs.writeFileSync(path.join(outDir, `${name}_cover.jpg`), Buffer.from(out.cover, "base64"));
      console.log(`${name}: ${Buffer.from(out.video, "base64").length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void main();
