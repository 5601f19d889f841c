// The root view's SVGA queue: SVGA gift animations handed over by the play queue, played one
// after another, each from its cached copy with a fresh controller.

import { EventBusManager, type Subscription, SVGADataEvent } from "@common/utils/event_bus_manager";
import { errorText, LogD, LogE } from "@common/utils/log";
import { type SvgaController, type SvgaPlayer, type SvgaStatus, svgaPlayer } from "@platform/anim";
import { files } from "@platform/files";
import { action, makeObservable, observableRef } from "mobx";

export class SvgaGiftQueue {
  /** Addresses waiting to play, first in, first out. */
  readonly queue: string[] = [];
  playing = false;
  initialising = false;
  /** The controller of the animation on screen; the SVGA overlay shows its view. */
  controller: SvgaController | null = null;
  private statusListener: ((s: SvgaStatus) => void) | null = null;
  private subscription: Subscription | null = null;
  /** False once the root view is gone: nothing more is started. */
  private shown = false;

  constructor(private readonly player: () => SvgaPlayer = svgaPlayer) {
    makeObservable<SvgaGiftQueue, "setController">(this, { controller: observableRef, setController: action });
  }

  start(): void {
    this.shown = true;
    this.subscription ??= EventBusManager.instance.eventBus.on(SVGADataEvent).listen((e) => this.onEvent(e.url));
  }

  onEvent(url: string): void {
    LogE(`收到播放请求：${url}`);
    this.queue.push(url);
    if (!this.playing) void this.playNext();
  }

  private setController(c: SvgaController | null): void {
    this.controller = c;
  }

  private async initSvga(): Promise<void> {
    if (this.initialising || this.controller) return;
    this.initialising = true;
    try {
      const player = this.player() as SvgaPlayer & { preload?: () => Promise<void> };
      await player.preload?.();
      const c = player.createController();
      this.setController(c);
      this.statusListener = (status) => {
        if (status !== "completed") return;
        LogD("播放完成");
        c.reset();
        this.safeDisposeController();
        void this.playNext();
      };
      c.addStatusListener(this.statusListener);
    } finally {
      this.initialising = false;
    }
  }

  async playNext(): Promise<void> {
    const url = this.queue.shift();
    if (url === undefined) {
      this.playing = false;
      return;
    }
    this.playing = true;
    try {
      await this.initSvga();
      const c = this.controller;
      if (!c || !this.shown) return;
      // Played from the cached copy, never fetched again from the address.
      // The cache's code (with its hashing) loads with the first animation, not with the root view.
      const { FileUtils } = await import("@common/utils/file_utils");
      const file = await files().playable(FileUtils.fileNameAlphaMp4URL(url));
      let movie: Awaited<ReturnType<SvgaPlayer["decode"]>>;
      try {
        movie = await this.player().decode(file.url);
      } finally {
        file.release();
      }
      if (!this.shown || this.controller !== c) return;
      c.play(movie);
    } catch (e) {
      LogE(`SVGA 加载失败: ${errorText(e)}`);
      this.safeDisposeController();
      void this.playNext();
    }
  }

  private safeDisposeController(): void {
    const c = this.controller;
    if (!c) return;
    if (this.statusListener) c.removeStatusListener(this.statusListener);
    this.statusListener = null;
    c.dispose();
    this.setController(null);
  }

  /** The root view is gone: drop what waits, stop listening, let go of the controller. */
  dispose(): void {
    this.shown = false;
    this.queue.length = 0;
    this.playing = false;
    this.subscription?.cancel();
    this.subscription = null;
    this.safeDisposeController();
  }
}
