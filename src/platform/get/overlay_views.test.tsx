/*
 * Renders the hook with changing counts and reads how many overlays it lets be drawn, passing
 * frames inside act so that state set by the frame callback has settled before the next read.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useOnePerFrame } from "./overlay_views";

/** Resolves once a frame has been drawn and the task after it has run. */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe("useOnePerFrame", () => {
  it("draws an overlay opened by itself at once, and those opened together one per frame", async () => {
    const { result, rerender } = renderHook(({ count }) => useOnePerFrame(count), { initialProps: { count: 1 } });
    expect(result.current).toBe(1);
    await act(nextFrame);
    rerender({ count: 2 });
    expect(result.current).toBe(2);
    // Going from 1 to 2 spent the free frame, so the jump to 4 reads 2 until another frame passes.
    rerender({ count: 4 });
    expect(result.current).toBe(2);
    await act(nextFrame);
    expect(result.current).toBe(3);
    await act(nextFrame);
    expect(result.current).toBe(4);
  });

  it("follows closed overlays down at once, and shows the next opened one at once after a frame", async () => {
    const { result, rerender } = renderHook(({ count }) => useOnePerFrame(count), { initialProps: { count: 1 } });
    rerender({ count: 0 });
    expect(result.current).toBe(0);
    // Without this wait no frame is free yet, and reopening would still read 0.
    await act(nextFrame);
    rerender({ count: 1 });
    expect(result.current).toBe(1);
  });
});
