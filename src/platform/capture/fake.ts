// The capture of tests: a small fixed PNG per call, remembering which view or file it was asked for.
import type { CaptureService } from "./types";

export class FakeCapture implements CaptureService {
  views: HTMLElement[] = [];

  async capturePng(view: HTMLElement): Promise<Uint8Array> {
    this.views.push(view);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }

  /** The files handed to `pngOf`, as text. */
  files: string[] = [];

  async pngOf(picture: Blob): Promise<Uint8Array> {
    this.files.push(await picture.text());
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
  }
}
