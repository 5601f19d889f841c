// The kit's search field on the phone: the trimmed text handed on, the clear button, and "取消".
import { Get } from "@platform/get";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZODEREvaSearchInput } from "./search_inputs";

afterEach(() => {
  cleanup();
  // Restoring the spies puts the real `Get.back` in place again, so the stub from the first test
  // does not reach the second.
  vi.restoreAllMocks();
});

describe("the search field", () => {
  it("hands on the trimmed text, offers a clear button while there is text, and 取消 closes the page", () => {
    // Stubbed to do nothing, so the tap on 取消 is only counted and no page is closed.
    const back = vi.spyOn(Get, "back").mockImplementation(() => {});
    const onChange = vi.fn();
    render(<ZODEREvaSearchInput onChange={onChange} initValue="" />);
    const field = screen.getByRole("textbox", { name: "搜索" }) as HTMLTextAreaElement;
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    fireEvent.change(field, { target: { value: "  晚安 " } });
    expect(onChange).toHaveBeenLastCalledWith("晚安");
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(field.value).toBe("");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    // Three spaces stay in the field but trim to "", so the caller hears an empty search and the
    // clear button, which follows the trimmed text, stays away.
    fireEvent.change(field, { target: { value: "   " } });
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(back).toHaveBeenCalledOnce();
  });

  it("the keyboard's search key adds no line", () => {
    render(<ZODEREvaSearchInput onChange={() => {}} />);
    const field = screen.getByRole("textbox", { name: "搜索" });
    // `fireEvent` returns false when a handler called `preventDefault`, so false here means the
    // textarea's own line break on Enter was suppressed.
    const enter = fireEvent.keyDown(field, { key: "Enter" });
    expect(enter).toBe(false);
  });
});
