// The gift picker's pictures of the rocket gifts and the sports car: each one drawn to fill its
// square, in the unit square's coordinates, with 4×4 supersampling for smooth edges.
import { encodePng } from "@server/core/png";

type Rgb = [number, number, number];
/** The colour at a point of the unit square, or null where the picture is transparent. */
type Painter = (u: number, v: number) => Rgb | null;

function render(size: number, paint: Painter): Buffer {
  const px = new Uint8Array(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const c = paint((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          hits++;
        }
      const i = (y * size + x) * 4;
      if (!hits) continue;
      px[i] = Math.round(r / hits);
      px[i + 1] = Math.round(g / hits);
      px[i + 2] = Math.round(b / hits);
      px[i + 3] = Math.round((hits / (n * n)) * 255);
    }
  return encodePng(size, size, px);
}

const shade = (c: Rgb, k: number): Rgb => [c[0] * k, c[1] * k, c[2] * k].map((x) => Math.min(255, x)) as Rgb;

function inTriangle(u: number, v: number, a: [number, number], b: [number, number], c: [number, number]): boolean {
  const side = (p: [number, number], q: [number, number]) => (q[0] - p[0]) * (v - p[1]) - (q[1] - p[1]) * (u - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function inHeart(u: number, v: number, cx: number, cy: number, r: number): boolean {
  const x = ((u - cx) / r) * 1.3;
  const y = ((cy - v) / r) * 1.35 + 0.1;
  return (x * x + y * y - 1) ** 3 - x * x * y * y * y < 0;
}

interface RocketColours {
  body: Rgb;
  fins: Rgb;
  window: Rgb;
  flame: [Rgb, Rgb];
  heartWindow?: boolean;
}

/** An upright rocket from its nose at the top to the tip of its flame at the bottom. */
function rocket(c: RocketColours): Painter {
  return (u, v) => {
    const dx = u - 0.5;
    // flame under the nozzle, narrowing downwards
    if (v > 0.8 && v < 0.98 && Math.abs(dx) < 0.1 * (1 - (v - 0.8) / 0.18)) {
      const k = (v - 0.8) / 0.18;
      return c.flame[0].map((x, i) => x + ((c.flame[1][i] as number) - x) * k) as Rgb;
    }
    if (v > 0.74 && v <= 0.8 && Math.abs(dx) < 0.09) return [90, 96, 110];
    const fin =
      inTriangle(u, v, [0.36, 0.5], [0.14, 0.8], [0.38, 0.74]) ||
      inTriangle(u, v, [0.64, 0.5], [0.86, 0.8], [0.62, 0.74]);
    const body = (dx / 0.17) ** 2 + ((v - 0.42) / 0.36) ** 2 < 1 && v < 0.76;
    if (body) {
      if (c.heartWindow ? inHeart(u, v, 0.5, 0.37, 0.11) : dx * dx + (v - 0.36) ** 2 < 0.07 ** 2) return c.window;
      if (!c.heartWindow && dx * dx + (v - 0.36) ** 2 < 0.088 ** 2) return [120, 130, 150];
      if (Math.abs(v - 0.6) < 0.02) return c.fins;
      return shade(c.body, 1.08 - 0.5 * Math.max(0, dx + 0.05));
    }
    if (fin || (Math.abs(dx) < 0.035 && v > 0.62 && v < 0.8)) return shade(c.fins, 1 - 0.25 * (v - 0.5));
    return null;
  };
}

/** A low sports car seen from the side, filling the square's width. */
function sportsCar(): Painter {
  const paint: Rgb = [245, 178, 30];
  return (u, v) => {
    for (const wx of [0.27, 0.74]) {
      const d = Math.hypot(u - wx, v - 0.7);
      if (d < 0.045) return [225, 228, 235];
      if (d < 0.11) return [40, 40, 48];
    }
    // cabin: a trapezoid with its windows
    if (v > 0.3 && v <= 0.5) {
      const k = (v - 0.3) / 0.2;
      const left = 0.36 - 0.14 * k;
      const right = 0.64 + 0.1 * k;
      if (u > left && u < right) {
        const inset = 0.035;
        const win = v > 0.34 && u > left + inset && u < right - inset && Math.abs(u - 0.5) > 0.012;
        return win ? [150, 205, 255] : shade(paint, 0.92);
      }
    }
    // body: a long block with rounded ends and a sloping bonnet
    if (v > 0.46 && v < 0.72) {
      const front = 0.95 - Math.max(0, 0.52 - v) * 2.2;
      const r = 0.07;
      const inX = u > 0.05 && u < front;
      const corner =
        (u < 0.05 + r && v > 0.72 - r && Math.hypot(u - 0.05 - r, v - 0.72 + r) > r) ||
        (u > front - r && v > 0.72 - r && Math.hypot(u - front + r, v - 0.72 + r) > r);
      if (inX && !corner) {
        if (Math.abs(v - 0.58) < 0.012) return [200, 40, 40];
        if (u > front - 0.05 && v > 0.52 && v < 0.57) return [255, 250, 220]; // headlight
        return shade(paint, 1.1 - 0.5 * (v - 0.46));
      }
    }
    return null;
  };
}

/** File names and pictures of the gifts drawn here. */
export function giftPictures(size = 96): Record<string, Buffer> {
  return {
    "rocket.png": render(
      size,
      rocket({
        body: [236, 240, 248],
        fins: [238, 78, 60],
        window: [70, 145, 255],
        flame: [
          [255, 215, 60],
          [255, 90, 30],
        ],
      }),
    ),
    "heart_rocket.png": render(
      size,
      rocket({
        body: [255, 176, 206],
        fins: [232, 40, 110],
        window: [255, 255, 255],
        flame: [
          [255, 200, 230],
          [255, 70, 140],
        ],
        heartWindow: true,
      }),
    ),
    "sports_car.png": render(size, sportsCar()),
  };
}
