// The gift-animation players, chosen once at start-up.
import { observable, runInAction } from "mobx";
import { FakeAlphaVideoPlayer, FakeSvgaPlayer } from "./fake";
import type { AlphaVideoPlayer, SvgaPlayer } from "./types";

export { namedPlayQueue, PlayQueue } from "./play_queue";
export type { AlphaVideoPlayer, SvgaController, SvgaMovie, SvgaPlayer, SvgaStatus } from "./types";

// Observable, so a view showing a player's own view (the root view's overlays) follows a swap:
// the web players arrive after the first screen.
const alpha = observable.box<AlphaVideoPlayer>(new FakeAlphaVideoPlayer(), { deep: false });
const svga = observable.box<SvgaPlayer>(new FakeSvgaPlayer(), { deep: false });

export function alphaVideoPlayer(): AlphaVideoPlayer {
  return alpha.get();
}

export function svgaPlayer(): SvgaPlayer {
  return svga.get();
}

/** Swaps the players (start-up picks the web ones; tests the fakes). */
export function setAnimPlayers(p: { alpha?: AlphaVideoPlayer; svga?: SvgaPlayer }): void {
  runInAction(() => {
    if (p.alpha) alpha.set(p.alpha);
    if (p.svga) svga.set(p.svga);
  });
}
