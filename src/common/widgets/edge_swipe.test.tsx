/*
 * Replays the same swipes as mouse and as finger events and expects equal counts from both. The
 * two go through different handlers of the hook, pointer events for the mouse and touch events for
 * the finger, so each table row covers both paths.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useEdgeSwipe } from "./edge_swipe";

/**
 * Spreads the hook's handlers on a bare element, as a page would.
 */
function Area({ onSwipe }: { onSwipe: () => void }) {
  return <div data-testid="area" {...useEdgeSwipe(onSwipe)} />;
}

describe("a swipe from the left edge", () => {
  // Positions count from the area's left edge at x 0. From 5 to 60 is 55 px right and 10 down,
  // enough for the 40 px needed; 5 to 30 is only 25; 5 to 50 passes 40 but goes 120 down. In the
  // last row the first move uses up the swipe.
  it.each([
    ["starting at the edge and moving right", 5, [[60, 10]], 1],
    ["starting away from the edge", 80, [[200, 10]], 0],
    ["moving too little", 5, [[30, 0]], 0],
    ["moving mostly down", 5, [[50, 120]], 0],
    [
      "moving right twice in one swipe",
      5,
      [
        [60, 0],
        [120, 0],
      ],
      1,
    ],
  ] as const)("%s opens %i time(s), by mouse and by finger", (_n, startX, moves, opened) => {
    const byMouse = vi.fn();
    const mouse = render(<Area onSwipe={byMouse} />);
    const mouseArea = mouse.getByTestId("area");
    fireEvent.pointerDown(mouseArea, { clientX: startX, clientY: 0, pointerType: "mouse" });
    for (const [x, y] of moves) fireEvent.pointerMove(mouseArea, { clientX: x, clientY: y, pointerType: "mouse" });
    fireEvent.pointerUp(mouseArea, { pointerType: "mouse" });
    expect(byMouse).toHaveBeenCalledTimes(opened);
    mouse.unmount();

    // A finger: the browser takes the touch for panning and cancels its pointer right away.
    const byFinger = vi.fn();
    const touchArea = render(<Area onSwipe={byFinger} />).getByTestId("area");
    fireEvent.pointerDown(touchArea, { clientX: startX, clientY: 0, pointerType: "touch" });
    fireEvent.touchStart(touchArea, { touches: [{ clientX: startX, clientY: 0 }] });
    fireEvent.pointerCancel(touchArea, { pointerType: "touch" });
    for (const [x, y] of moves) fireEvent.touchMove(touchArea, { touches: [{ clientX: x, clientY: y }] });
    fireEvent.touchEnd(touchArea, { touches: [] });
    expect(byFinger).toHaveBeenCalledTimes(opened);
  });
});
