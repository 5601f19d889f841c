/*
 * Drives a swipe row with simulated pointer, touch, focus and click events and reads the result
 * from the track's inline transform. The row decides by distances and by the measured width of its
 * buttons, so a fixed width is supplied and drags follow set paths. Timing matters too: a drag
 * pauses before it lifts, and clicks meant as new taps wait until the row has stopped swallowing
 * the click of the swipe.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeRow, type SwipeRowHandle } from "./swipe_row";

/**
 * Half of it, 90, is the distance at which a row let go without speed changes from springing back
 * to opening.
 */
const BUTTONS_WIDTH = 180;

function showRow() {
  const run = { clear: vi.fn(), remove: vi.fn() };
  const onReveal = vi.fn();
  const onRowClick = vi.fn();
  const handle: { current: SwipeRowHandle | null } = { current: null };
  render(
    <>
      <SwipeRow
        ref={(h) => {
          handle.current = h;
        }}
        onReveal={onReveal}
        actions={() => [
          { key: "clear", label: "清除", color: "#147aff", onClick: run.clear },
          { key: "delete", label: "删除", color: "#f44336", onClick: run.remove },
        ]}
      >
        <button type="button" onClick={onRowClick}>
          行
        </button>
      </SwipeRow>
      <button type="button">别处</button>
    </>,
  );
  const row = screen.getByRole("button", { name: "行" });
  // The row's children are placed directly in the track, the element whose transform moves.
  const track = row.parentElement as HTMLElement;
  return { row, track, run, onReveal, onRowClick, handle };
}

/**
 * A finger pressed at (200, 50), moved by (dx, dy) in steps, held still a moment, and lifted; answers
 * whether the row cancelled the touch moves after the first (the browser then scrolls nothing).
 */
async function drag(el: HTMLElement, dx: number, dy = 0): Promise<boolean> {
  // The fraction f runs from 0 at the press to 1 at the full distance.
  const at = (f: number) => ({ pointerId: 1, clientX: 200 + dx * f, clientY: 50 + dy * f });
  fireEvent.pointerDown(el, at(0));
  let cancelled = true;
  for (const f of [0.25, 0.5, 0.75, 1]) {
    fireEvent.pointerMove(el, at(f));
    // As a touch screen sends it: each pointer move followed by its touch move.
    const kept = fireEvent.touchMove(el);
    // fireEvent returns false when a handler called preventDefault, so a false value means the row
    // cancelled the move.
    if (f > 0.25) cancelled &&= !kept;
  }
  // Still at the end: the row settles where it was let go, not where a fling would carry it.
  await new Promise((r) => setTimeout(r, 5));
  // A second move to the same point after the pause brings the speed to 0. Otherwise the 50 ms of
  // projected travel could push a short drag past the opening threshold.
  fireEvent.pointerMove(el, at(1));
  fireEvent.pointerUp(el, at(1));
  return cancelled;
}

/**
 * The row clears its swallow flag in a zero-delay timeout set when the pointer lifts; this one is
 * queued later and so resolves after it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const opened = (track: HTMLElement) => track.style.transform === `translateX(-${BUTTONS_WIDTH}px)`;

beforeEach(() => {
  // Opening with a measured width of 0 closes the row instead. Mocking the getter on the prototype
  // also covers buttons that are built later.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(BUTTONS_WIDTH);
});
afterEach(() => {
  // Unmounting also removes the document listener of a row that was left open.
  cleanup();
  vi.restoreAllMocks();
});

describe("a swipe row", () => {
  it("has no action buttons before it is swiped or focused", () => {
    showRow();
    expect(screen.queryByRole("button", { name: "删除" })).toBeNull();
  });

  // With 180 px of buttons, -120 lies beyond -90 and opens, while -60 does not. A drag right is
  // still a swipe, but its offset is held at 0. In the last case the first step is already (-10,
  // 15), more down than sideways, so the row drops the drag.
  it.each([
    ["a drag left past half the buttons' width opens it", -120, 0, true, true],
    ["a shorter drag left springs back", -60, 0, false, true],
    ["a drag right leaves it closed", 120, 0, false, true],
    ["a move mostly downwards is the list's scroll", -40, 60, false, false],
  ])("%s", async (_name, dx, dy, opens, swipes) => {
    const { row, track, onReveal } = showRow();
    expect(await drag(row, dx, dy)).toBe(swipes);
    expect(opened(track)).toBe(opens);
    expect(onReveal).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A closed row has its transform cleared, not set to a translation of 0.
    if (!opens) expect(track.style.transform).toBe("");
  });

  it("builds its buttons when focus enters it; focusing one opens it, focus leaving closes it", () => {
    const { row, track, onReveal } = showRow();
    act(() => row.focus());
    const remove = screen.getByRole("button", { name: "删除" });
    // Focus on the row's content builds the buttons but does not move the track.
    expect(opened(track)).toBe(false);
    // The blur this causes names a target inside the row, so the row is not closed on the way to
    // its button.
    act(() => remove.focus());
    expect(opened(track)).toBe(true);
    expect(onReveal).toHaveBeenCalledTimes(1);
    act(() => screen.getByRole("button", { name: "别处" }).focus());
    expect(track.style.transform).toBe("");
  });

  it("open: a tap on the row only closes it, a button acts once and closes it, a press outside closes it", async () => {
    const { row, track, run, onRowClick, handle } = showRow();
    await drag(row, -150);
    // The click that ends the swipe (a mouse's) reaches nothing and leaves the row open.
    fireEvent.click(row);
    expect(onRowClick).not.toHaveBeenCalled();
    expect(opened(track)).toBe(true);
    // From here a click counts as a tap of its own, no longer as the end of the swipe.
    await tick();
    fireEvent.click(row);
    expect(onRowClick).not.toHaveBeenCalled();
    expect(track.style.transform).toBe("");
    fireEvent.click(row);
    // The row is closed now, so the capture handler lets the click through.
    expect(onRowClick).toHaveBeenCalledTimes(1);

    await drag(row, -150);
    await tick();
    // Clicks inside the buttons pass the capture handler even while the row is open.
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(run.clear).toHaveBeenCalledTimes(1);
    expect(run.remove).not.toHaveBeenCalled();
    expect(track.style.transform).toBe("");

    await drag(row, -150);
    // The listener sits on the document in the capture phase, so it sees presses on elements that
    // know nothing of the row.
    fireEvent.pointerDown(screen.getByRole("button", { name: "别处" }));
    expect(track.style.transform).toBe("");

    await drag(row, -150);
    act(() => handle.current?.close());
    expect(track.style.transform).toBe("");
  });
});
