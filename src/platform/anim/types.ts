/** Plays MP4 files whose left half is the colour and right half the alpha mask, full screen. */
export interface AlphaVideoPlayer {
  /** Plays a local file; answers when the playback has ended or failed (never rejects). */
  playPath(path: string): Promise<void>;
  /** Shows the player's view inside `container`; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
}

/** A decoded SVGA animation, opaque to its users. */
export interface SvgaMovie {
  readonly frames: number;
}

export type SvgaStatus = "completed";

/** Plays one animation at a time in its own view. */
export interface SvgaController {
  /** Plays the animation once forward; listeners hear "completed" at its end. */
  play(movie: SvgaMovie): void;
  addStatusListener(listener: (status: SvgaStatus) => void): void;
  removeStatusListener(listener: (status: SvgaStatus) => void): void;
  /** Back to the first frame, nothing drawn. */
  reset(): void;
  dispose(): void;
  /** Shows the controller's image view (whole animation visible, centred) inside `container`. */
  attach(container: HTMLElement): () => void;
}

export interface SvgaPlayer {
  /** Downloads (or reads) and parses an SVGA file. */
  decode(url: string): Promise<SvgaMovie>;
  createController(): SvgaController;
}
