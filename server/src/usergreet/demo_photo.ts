// The demo photo greeting: a small PNG made here (a warm gradient with a white heart), so no
// picture file has to ship with the backend.
import { encodePng } from "@server/core/png";

/** Inside the heart curve (x, y in −1.5…1.5, y up). */
const inHeart = (x: number, y: number) => (x * x + y * y - 1) ** 3 - x * x * y * y * y <= 0;

/** A `size` × `size` PNG. */
export function demoPhotoPng(size = 160): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const heart = inHeart((x / size - 0.5) * 3, (0.45 - y / size) * 3);
      const at = (y * size + x) * 4;
      rgba[at] = heart ? 255 : Math.round(255 - 10 * t);
      rgba[at + 1] = heart ? 255 : Math.round(140 - 40 * t);
      rgba[at + 2] = heart ? 255 : Math.round(90 + 60 * t);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}
