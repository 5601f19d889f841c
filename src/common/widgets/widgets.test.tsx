import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetUrl } from "../res/assets";
import { XImageHead } from "../x/w/x_image_head";
import { XHImage } from "../x/w/xh_image";
import { EmptyDataPage } from "./empty_data_page";
import { MyTabBar } from "./my_tab_bar";
import { SPButton } from "./views/sp_button";

afterEach(cleanup);

describe("EmptyDataPage", () => {
  it("shows 暂无数据 and calls the action only from the picture or text", () => {
    const onTap = vi.fn();
    render(<EmptyDataPage onTap={onTap} />);
    fireEvent.click(screen.getByTestId("empty-data"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("暂无数据"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("MyTabBar", () => {
  const tabs = () => [
    { todo: "关注", checked: false },
    { todo: "推荐", checked: true },
  ];

  it("calls the action before the selection changes, then selects the tapped tab", () => {
    const items = tabs();
    const seen: boolean[] = [];
    render(
      <MyTabBar
        tabs={items}
        onTap={(i) => seen.push(items[i]?.checked ?? false)}
        alignment="center"
        horizontalInset={12}
      />,
    );
    fireEvent.click(screen.getByText("关注"));
    expect(seen).toEqual([false]);
    expect(items.map((t) => t.checked)).toEqual([true, false]);
    expect(screen.getByRole("tab", { name: "关注" })).toHaveAttribute("aria-selected", "true");
  });

  it("tapping the selected tab still calls the action and keeps it selected", () => {
    const items = tabs();
    const onTap = vi.fn();
    render(<MyTabBar tabs={items} onTap={onTap} alignment="flex-start" horizontalInset={16} />);
    fireEvent.click(screen.getByText("推荐"));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(items[1]?.checked).toBe(true);
  });
});

describe("SPButton", () => {
  it("without an action is drawn disabled and ignores taps", () => {
    render(<SPButton text="退出登录" fontSize={16} />);
    const button = screen.getByText("退出登录");
    expect(button).toBeDisabled();
    expect(button.style.color).toBe("#D4E2FA");
  });
});

describe("network images", () => {
  it("an empty avatar address shows the default head picture in a circle", () => {
    const { container } = render(<XImageHead url="" size={40} />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe(assetUrl("assets/icon/tx_default01.png"));
    expect(img?.getAttribute("src")).not.toBe("");
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe("50%");
  });

  it("a failing picture falls back to the default picture 30 wide", () => {
    const { container } = render(<XHImage url="https://example.invalid/x.png" width={100} />);
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    const fallback = container.querySelector('[data-image-state="fallback"]') as HTMLElement;
    expect(fallback.style.width).toBe("30px");
    expect(fallback.querySelector("img")?.getAttribute("src")).toBe(assetUrl("assets/icon/default_image.png"));
  });
});
