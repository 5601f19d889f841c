/*
 * Checks that a tap on the agreement row has exactly one effect, either the toggle or the opening
 * of an agreement.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgreementRow } from "./agreement_row";

/**
 * Hoisted because the mock factory below, itself moved above the imports, refers to it.
 */
const opened = vi.hoisted(() => vi.fn());
vi.mock("@common/utils/agreement_utils", () => ({ handleClickUserAgreement: opened }));

afterEach(() => opened.mockClear());

describe("the agreement row", () => {
  it("flips on its icon and its plain text, and opens the agreements from the links", () => {
    const onToggle = vi.fn();
    const { container } = render(<AgreementRow checked={false} tickIcon="" onToggle={onToggle} />);
    fireEvent.click(screen.getByText(/我已阅读并同意/));
    fireEvent.click(container.querySelector("img") as HTMLImageElement);
    expect(onToggle).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText("《用户协议》"));
    fireEvent.click(screen.getByText("《隐私政策》"));
    // Still two: the links stop their click from bubbling up to the row.
    expect(onToggle).toHaveBeenCalledTimes(2);
    expect(opened.mock.calls).toEqual([["3"], ["4"]]);
  });
});
