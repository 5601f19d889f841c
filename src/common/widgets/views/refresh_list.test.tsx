/*
 * Fires pointer, wheel and touch events at a rendered `RefreshList` and checks what gets through.
 * The first group covers telling a tap from a drag, where the list swallows the click that ends a
 * drag. The second covers load-more, using a load that stays pending until the test finishes it,
 * so that the busy state can be observed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RefreshList } from "./refresh_list";

function list(onTap: () => void) {
  render(
    <RefreshList onRefresh={async () => {}} onLoadMore={async () => {}}>
      <button type="button" onClick={onTap}>
        会员
      </button>
    </RefreshList>,
  );
  return screen.getByRole("button", { name: "会员" });
}

describe("a pull on the refresh list", () => {
  // The list counts a move of more than 16 px as a drag: 2 px here leaves a tap, 200 px makes a
  // drag.
  it.each([
    { name: "a tap in place opens the button", moveTo: { clientX: 100, clientY: 102 }, taps: 1 },
    { name: "a drag that ends on it does not", moveTo: { clientX: 100, clientY: 300 }, taps: 0 },
  ])("$name", ({ moveTo, taps }) => {
    const onTap = vi.fn();
    const button = list(onTap);
    fireEvent.pointerDown(button, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(button, moveTo);
    fireEvent.pointerUp(button, moveTo);
    // Sent in the same task as the pointerup, before the zero timeout that clears the drag flag,
    // so after a drag this click is still swallowed.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it("after a drag without a click, the next tap (or key press) opens the button", async () => {
    const onTap = vi.fn();
    const button = list(onTap);
    fireEvent.pointerDown(button, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(button, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(button, { clientX: 100, clientY: 300 });
    // This timeout is queued after the list's own zero timeout, so the drag flag is already
    // cleared when the click below arrives.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("load-more at the end of the list", () => {
  function shortList(props: { noMore?: boolean; footer?: "ios" | "none"; idleHint?: boolean }) {
    // Assigned when `onLoadMore` runs, and replaced by each later load, so `finish` may be called
    // only after a load has started and ends the latest one.
    let finish!: () => void;
    const onLoadMore = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <RefreshList onRefresh={async () => {}} onLoadMore={onLoadMore} {...props}>
        <p>一行</p>
      </RefreshList>,
    );
    // a list too short to scroll is at its end from the start
    return { onLoadMore, finish: () => act(async () => finish()), list: screen.getByTestId("refresh-list") };
  }

  it("a pull up by wheel or touch loads once at a time, with the indicator until the load ends", async () => {
    const { onLoadMore, finish, list } = shortList({ idleHint: true });
    expect(screen.getByText("上拉加载更多")).toBeTruthy();
    fireEvent.wheel(list, { deltaY: 30 });
    // Dropped because the list marks itself busy synchronously, before the first load's promise
    // settles.
    fireEvent.wheel(list, { deltaY: 30 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText("加载中...")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    await finish();
    expect(screen.getByText("上拉加载更多")).toBeTruthy();
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    // A pull of 20 px is under the 40 px limit and leaves the start point at 300, so the next move
    // counts as 100 px.
    fireEvent.touchMove(list, { touches: [{ clientY: 280 }] });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // scrolling up by the wheel is no pull
    await finish();
    fireEvent.wheel(list, { deltaY: -30 });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: "at the end of the data it says so and loads nothing", props: { noMore: true }, text: "没有更多了" },
    { name: "a list without a footer shows nothing while it loads", props: { footer: "none" as const }, text: null },
  ])("$name", ({ props, text }) => {
    // Both cases send the same wheel pull: `noMore` stops the load itself, while a missing footer
    // hides just its indicator.
    const { onLoadMore, list } = shortList(props);
    fireEvent.wheel(list, { deltaY: 30 });
    if (text) {
      expect(screen.getByText(text)).toBeTruthy();
      expect(onLoadMore).not.toHaveBeenCalled();
    } else {
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      expect(screen.queryByText("加载中...")).toBeNull();
      expect(screen.queryByRole("progressbar")).toBeNull();
    }
  });
});
