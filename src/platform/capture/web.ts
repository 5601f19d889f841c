// The capture on a canvas: the view's picture stretched over its box, as it is shown. The
// picture must come from the app's own origin (or allow it), or the canvas cannot be read.
import type { CaptureService } from "./types";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** `img` drawn over a canvas of `width` × `height`, encoded as PNG. */
async function encode(img: HTMLImageElement, width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas to draw on");
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("the picture could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

export class WebCapture implements CaptureService {
  async capturePng(view: HTMLElement): Promise<Uint8Array> {
    const pixelRatio = window.devicePixelRatio || 1;
    const img = view instanceof HTMLImageElement ? view : view.querySelector("img");
    if (!img?.complete || img.naturalWidth === 0) throw new Error("the view has not been drawn yet");
    const box = view.getBoundingClientRect();
    return encode(img, box.width * pixelRatio, box.height * pixelRatio);
  }

  async pngOf(picture: Blob): Promise<Uint8Array> {
    const bytes = new Uint8Array(await picture.arrayBuffer());
    if (isPng(bytes)) return bytes;
    const url = URL.createObjectURL(picture);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      if (img.naturalWidth === 0) throw new Error("the file is no picture");
      return await encode(img, img.naturalWidth, img.naturalHeight);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
