/*
 * Renders the two form rows alone and checks the text a row shows, the tap it passes on and the
 * edits it reports to its caller.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ClickableRow, EditableRow } from "./form_rows";

describe("the form rows", () => {
  it.each([
    ["", undefined, "请选择"],
    ["", "请填写", "请填写"],
    ["上海", undefined, "上海"],
  ])("ClickableRow with value %j and hint %j shows %j", (value, hint, shown) => {
    render(<ClickableRow title="城市" value={value} hint={hint} />);
    // Title and value are adjacent spans with no space between them, so the row reads 城市上海 for the
    // value 上海.
    expect(screen.getByTestId("row-城市")).toHaveTextContent(`城市${shown}`);
  });

  it("ClickableRow runs its tap, and an explicit false removes the divider", () => {
    const onTap = vi.fn();
    const { container } = render(<ClickableRow title="昵称" value="小雨" onTap={onTap} showDivider={false} />);
    fireEvent.click(screen.getByText("小雨"));
    expect(onTap).toHaveBeenCalledOnce();
    // The row block holds one div for the row and, by default, a second for the divider; one div
    // left means the divider is gone.
    expect(container.querySelectorAll("[data-testid='row-昵称'] > div")).toHaveLength(1);
  });

  it("EditableRow edits the caller's text with Next as the keyboard action", () => {
    const onChange = vi.fn();
    render(<EditableRow title="姓名" controller={{ text: "", onChange }} hint="请输入姓名" showDivider />);
    const field = screen.getByPlaceholderText("请输入姓名");
    expect(field).toHaveAttribute("enterkeyhint", "next");
    // The text stays "" because the caller owns it; the row only reports the new value.
    fireEvent.change(field, { target: { value: "王五" } });
    expect(onChange).toHaveBeenCalledWith("王五");
  });
});
