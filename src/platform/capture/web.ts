// The capture on a canvas: the view's picture stretched over its box, as it is shown. The
// picture must come from the app's own origin (or allow it), or the canvas cannot be read.
import type { CaptureService } from "./types";

export class WebCapture implements CaptureService {
  async capturePng(view: HTMLElement): Promise<Uint8Array> {
    const pixelRatio = window.devicePixelRatio || 1;
    const img = view instanceof HTMLImageElement ? view : view.querySelector("img");
    if (!img?.complete || img.naturalWidth === 0) throw new Error("the view has not been drawn yet");
    const box = view.getBoundingClientRect();
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(box.width * pixelRatio));
    canvas.height = Math.max(1, Math.round(box.height * pixelRatio));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas to draw on");
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("the picture could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  }
}
