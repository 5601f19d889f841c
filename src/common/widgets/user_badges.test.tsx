/*
 * Renders each badge and reads it back through its background colour, alt text and contents, while
 * `ageText` is called directly. The tables hold the edges where a badge changes or vanishes: a
 * gender other than 1, level 0, levels past 2, and ages that are zero, negative, NaN or null.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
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
    // The fragment adds no element of its own, so an empty container proves that both badges
    // returned null.
    expect(container).toBeEmptyDOMElement();
    // This second render gets its own container; `screen` searches the whole body.
    render(<RealNameIcon shown />);
    expect(screen.getByAltText("实名")).toBeInTheDocument();
  });
});
