import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useEdgeSwipe } from "./edge_swipe";

function Area({ onSwipe }: { onSwipe: () => void }) {
  return <div data-testid="area" {...useEdgeSwipe(onSwipe)} />;
}

describe("a swipe from the left edge", () => {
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
  ])("%s opens %i time(s)", (_n, startX, moves, opened) => {
    const onSwipe = vi.fn();
    render(<Area onSwipe={onSwipe} />);
    const el = screen.getByTestId("area");
    fireEvent.pointerDown(el, { clientX: startX, clientY: 0 });
    for (const [x, y] of moves) fireEvent.pointerMove(el, { clientX: x, clientY: y });
    fireEvent.pointerUp(el);
    expect(onSwipe).toHaveBeenCalledTimes(opened);
  });
});
