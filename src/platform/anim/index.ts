// The gift-animation players, chosen once at start-up.
import { FakeAlphaVideoPlayer, FakeSvgaPlayer } from "./fake";
import type { AlphaVideoPlayer, SvgaPlayer } from "./types";

export { namedPlayQueue, PlayQueue } from "./play_queue";
export type { AlphaVideoPlayer, SvgaController, SvgaMovie, SvgaPlayer, SvgaStatus } from "./types";

let alpha: AlphaVideoPlayer = new FakeAlphaVideoPlayer();
let svga: SvgaPlayer = new FakeSvgaPlayer();

export function alphaVideoPlayer(): AlphaVideoPlayer {
  return alpha;
}

export function svgaPlayer(): SvgaPlayer {
  return svga;
}

/** Swaps the players (start-up picks the web ones; tests the fakes). */
export function setAnimPlayers(p: { alpha?: AlphaVideoPlayer; svga?: SvgaPlayer }): void {
  if (p.alpha) alpha = p.alpha;
  if (p.svga) svga = p.svga;
}
