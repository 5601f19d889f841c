/*
 * Drives the pager through a small stateful host and reads the result from the DOM: which page
 * texts are mounted and which page carries `aria-current`. Key and wheel events go to the feed
 * element, whose handlers ask the host for a new index or report a pull past an end. Pointer drags
 * are not exercised here.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { VerticalPager } from "./vertical_pager";

/**
 * `VerticalPager` keeps no index itself, so this host stores what `onIndexChange` reports; without
 * that state a turn would never show.
 */
function Pager({
  count,
  start = 0,
  onFirst = () => {},
  onLast = () => {},
}: {
  count: number;
  start?: number;
  onFirst?: () => void;
  onLast?: () => void;
}) {
  const [index, setIndex] = useState(start);
  return (
    <VerticalPager
      count={count}
      index={index}
      onIndexChange={setIndex}
      onPullDownAtFirst={onFirst}
      onPullUpAtLast={onLast}
      renderPage={(i) => <span>{`第${i}页`}</span>}
    />
  );
}

const mounted = () => screen.queryAllByText(/^第\d+页$/).map((e) => e.textContent);
const current = () => document.querySelector('[aria-current="true"]')?.textContent;

describe("the vertical pager", () => {
  it.each([
    { count: 1, start: 0, pages: ["第0页"] },
    { count: 5, start: 0, pages: ["第0页", "第1页"] },
    { count: 5, start: 2, pages: ["第1页", "第2页", "第3页"] },
    { count: 5, start: 4, pages: ["第3页", "第4页"] },
  ])("of $count pages on page $start mounts only it and its neighbours", ({ count, start, pages }) => {
    render(<Pager count={count} start={start} />);
    expect(mounted()).toEqual(pages);
    expect(current()).toBe(`第${start}页`);
  });

  it("turns by the arrow keys; past either end it reports the pull instead of moving", () => {
    const onFirst = vi.fn();
    const onLast = vi.fn();
    render(<Pager count={2} onFirst={onFirst} onLast={onLast} />);
    const feed = screen.getByRole("feed", { name: "视频" });
    fireEvent.keyDown(feed, { key: "ArrowUp" });
    expect(onFirst).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(feed, { key: "ArrowDown" });
    expect(current()).toBe("第1页");
    fireEvent.keyDown(feed, { key: "ArrowDown" });
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(current()).toBe("第1页");
    expect(mounted()).toEqual(["第0页", "第1页"]);
  });

  it("turns one page per wheel flick, ignoring small deltas", () => {
    // The wheel gap is measured with `Date.now()`, which the fake timers also control, so the
    // three flicks below happen at the same instant.
    vi.useFakeTimers();
    try {
      render(<Pager count={5} />);
      const feed = screen.getByRole("feed", { name: "视频" });
      fireEvent.wheel(feed, { deltaY: 10 });
      expect(current()).toBe("第0页");
      // The first 120 turns the page; the next two come 0 ms later, inside the 450 ms gap, and are
      // dropped.
      fireEvent.wheel(feed, { deltaY: 120 });
      fireEvent.wheel(feed, { deltaY: 120 });
      fireEvent.wheel(feed, { deltaY: 120 });
      expect(current()).toBe("第1页");
      vi.advanceTimersByTime(500);
      fireEvent.wheel(feed, { deltaY: 120 });
      expect(current()).toBe("第2页");
    } finally {
      // Runs even when an expectation throws, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
