import { fireEvent, render, screen } from "@testing-library/react";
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
  it.each([
    { name: "a tap in place opens the button", moveTo: { clientX: 100, clientY: 102 }, taps: 1 },
    { name: "a drag that ends on it does not", moveTo: { clientX: 100, clientY: 300 }, taps: 0 },
  ])("$name", ({ moveTo, taps }) => {
    const onTap = vi.fn();
    const button = list(onTap);
    fireEvent.pointerDown(button, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(button, moveTo);
    fireEvent.pointerUp(button, moveTo);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it("after a drag without a click, the next tap (or key press) opens the button", async () => {
    const onTap = vi.fn();
    const button = list(onTap);
    fireEvent.pointerDown(button, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(button, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(button, { clientX: 100, clientY: 300 });
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
