// Captures of drawn views as PNG pictures.

export interface CaptureService {
  /**
   * The picture drawn in `view` (an image, or a box holding one), as a PNG of the view's size at
   * the screen's device pixel ratio. Rejects when nothing is drawn there yet.
   */
  capturePng(view: HTMLElement): Promise<Uint8Array>;
  /**
   * A picture file as PNG at its own size: a PNG as it is, any other picture the platform can
   * draw (an SVG, a JPEG) drawn and encoded. Rejects when the file is no picture it can draw.
   */
  pngOf(picture: Blob): Promise<Uint8Array>;
}
