// Players for tests: each playback is recorded and ends when the test says so.
import type { AlphaVideoPlayer, SvgaController, SvgaMovie, SvgaPlayer, SvgaStatus } from "./types";

export class FakeAlphaVideoPlayer implements AlphaVideoPlayer {
  /** Paths played, in order. */
  readonly played: string[] = [];
  private ends: (() => void)[] = [];

  playPath(path: string): Promise<void> {
    this.played.push(path);
    return new Promise((resolve) => this.ends.push(resolve));
  }

  /** How many playbacks are on screen now. */
  get playing(): number {
    return this.ends.length;
  }

  /** Ends the oldest playback still running. */
  finish(): void {
    this.ends.shift()?.();
  }

  attach(): () => void {
    return () => {};
  }
}

export class FakeSvgaController implements SvgaController {
  readonly listeners = new Set<(s: SvgaStatus) => void>();
  movie: SvgaMovie | null = null;
  disposed = false;

  play(movie: SvgaMovie): void {
    this.movie = movie;
  }
  addStatusListener(l: (s: SvgaStatus) => void): void {
    this.listeners.add(l);
  }
  removeStatusListener(l: (s: SvgaStatus) => void): void {
    this.listeners.delete(l);
  }
  reset(): void {}
  dispose(): void {
    this.disposed = true;
  }
  attach(): () => void {
    return () => {};
  }
  complete(): void {
    for (const l of [...this.listeners]) l("completed");
  }
}

export class FakeSvgaPlayer implements SvgaPlayer {
  readonly decoded: string[] = [];
  readonly controllers: FakeSvgaController[] = [];
  /** Addresses whose decoding fails. */
  readonly broken = new Set<string>();

  async decode(url: string): Promise<SvgaMovie> {
    this.decoded.push(url);
    if (this.broken.has(url)) throw new Error(`cannot decode ${url}`);
    return { frames: 1, url } as SvgaMovie;
  }

  createController(): FakeSvgaController {
    const c = new FakeSvgaController();
    this.controllers.push(c);
    return c;
  }

  /** The controller of the animation on screen, if any. */
  get current(): FakeSvgaController | undefined {
    const c = this.controllers[this.controllers.length - 1];
    return c && !c.disposed ? c : undefined;
  }
}
