// The two gift-animation overlays of the root view, bottom to top: the alpha video, then the
// SVGA animation on screen. Both fill the screen and let every touch through.

import { alphaVideoPlayer } from "@platform/anim";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import type { SvgaGiftQueue } from "./svga_gift_queue";

const layer: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

interface Attachable {
  attach(container: HTMLElement): () => void;
}

/** Puts a player's own view into this box while the box is shown. */
function AttachedView({ target, testId }: { target: Attachable; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ref.current) return;
    return target.attach(ref.current);
  }, [target]);
  return <div ref={ref} data-testid={testId} style={layer} />;
}

export const GiftOverlays = observer(function GiftOverlays({ svgaQueue }: { svgaQueue: SvgaGiftQueue }) {
  const controller = svgaQueue.controller;
  return (
    <>
      <AttachedView target={alphaVideoPlayer()} testId="alpha-video-overlay" />
      {controller && <AttachedView target={controller} testId="svga-overlay" />}
    </>
  );
});
