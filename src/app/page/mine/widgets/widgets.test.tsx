import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ClickableRow, EditableRow } from "./form_rows";
import { ageText, GenderIcon, RealNameIcon, RealPersonIcon, VipIcon } from "./user_badges";

describe("the user badges", () => {
  it.each([
    [1, "#438DCC", "男"],
    [0, "#EB7EA0", "女"],
    [-1, "#EB7EA0", "女"],
  ])("GenderIcon for gender %i is %s with the %s symbol", (gender, colour, symbol) => {
    render(<GenderIcon gender={gender} text="25" />);
    const pill = screen.getByTestId("gender-icon");
    expect(pill.style.background).toBe(colour);
    expect(screen.getByAltText(symbol)).toBeInTheDocument();
    expect(pill).toHaveTextContent("25");
  });

  it.each([
    [0, null],
    [1, "VIP"],
    [2, "SVIP"],
    [5, "SVIP"],
  ])("VipIcon for level %i shows %s", (level, alt) => {
    const { container } = render(<VipIcon level={level} />);
    if (alt) expect(screen.getByAltText(alt)).toBeInTheDocument();
    else expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [25, "25"],
    [0, ""],
    [-1, ""],
    [Number.NaN, ""],
    [null, ""],
  ])("an age of %s is shown as %j", (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  it("draws the real-person and real-name badges only for true", () => {
    const { container } = render(
      <>
        <RealPersonIcon shown={false} />
        <RealNameIcon shown={false} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
    render(<RealNameIcon shown />);
    expect(screen.getByAltText("实名")).toBeInTheDocument();
  });
});

describe("the form rows", () => {
  it.each([
    ["", undefined, "请选择"],
    ["", "请填写", "请填写"],
    ["上海", undefined, "上海"],
  ])("ClickableRow with value %j and hint %j shows %j", (value, hint, shown) => {
    render(<ClickableRow title="城市" value={value} hint={hint} />);
    expect(screen.getByTestId("row-城市")).toHaveTextContent(`城市${shown}`);
  });

  it("ClickableRow runs its tap, and an explicit false removes the divider", () => {
    const onTap = vi.fn();
    const { container } = render(<ClickableRow title="昵称" value="小雨" onTap={onTap} showDivider={false} />);
    fireEvent.click(screen.getByText("小雨"));
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelectorAll("[data-testid='row-昵称'] > div")).toHaveLength(1);
  });

  it("EditableRow edits the caller's text with Next as the keyboard action", () => {
    const onChange = vi.fn();
    render(<EditableRow title="姓名" controller={{ text: "", onChange }} hint="请输入姓名" showDivider />);
    const field = screen.getByPlaceholderText("请输入姓名");
    expect(field).toHaveAttribute("enterkeyhint", "next");
    fireEvent.change(field, { target: { value: "王五" } });
    expect(onChange).toHaveBeenCalledWith("王五");
  });
});
