import { MainCounters } from "@common/global/main_counters";
import { registry, routeNavigator } from "@platform/get";
import { RouterView } from "@platform/get/view";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonTabbarLogic } from "./logic";
import ButtonTabbarPage from "./page";
import { ButtonTabbarState } from "./state";

const mine = vi.hoisted(() => ({ dispatch_order_num: 0 }));
vi.mock("../../mine/mine_page/logic", () => ({
  MineLogic: class {
    static obtain = () => ({ state: { userInfo: mine } });
  },
}));
/** Each tab page as a marker that counts its mounts. */
const built = vi.hoisted(() => ({ mounts: [] as string[] }));
async function stubPage(name: string) {
  const { createElement, useEffect } = await import("react");
  // biome-ignore lint/correctness/noComponentHookFactories: made once per mocked page module
  return function StubPage() {
    useEffect(() => {
      built.mounts.push(name);
    }, []);
    return createElement("div", { "data-testid": `page-${name}` });
  };
}
vi.mock("../../mine/mine_page/page", async () => ({ MinePage: await stubPage("mine") }));
vi.mock("../../msg/msg/page", async () => ({ MsgPage: await stubPage("msg") }));
vi.mock("../../home/home/page", async () => ({ HomePage: await stubPage("home") }));
vi.mock("../../find/find/page", async () => ({ FindPage: await stubPage("find") }));

const toasts: string[] = [];

/** A main-screen controller without its start-up work: the view is what is tested here. */
function stubLogic(): ButtonTabbarLogic {
  const logic = Object.create(ButtonTabbarLogic.prototype) as ButtonTabbarLogic;
  Object.assign(logic, { state: new ButtonTabbarState(), counters: new MainCounters() });
  logic.onInit = () => {};
  logic.onClose = () => {};
  logic.onTabTap = async (i: number) => logic.switchPage(i);
  return logic;
}

async function open(): Promise<ButtonTabbarLogic> {
  const logic = stubLogic();
  registry.put(ButtonTabbarLogic, logic);
  routeNavigator.setRoutes([{ name: "/application", page: async () => ({ default: ButtonTabbarPage }) }]);
  render(<RouterView />);
  void routeNavigator.offAllNamed("/application");
  await screen.findByRole("tab", { name: "首页" });
  return logic;
}

const back = () => act(() => routeNavigator.handleSystemBack());

beforeEach(() => {
  toasts.length = 0;
  built.mounts.length = 0;
  mine.dispatch_order_num = 0;
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(typeof p === "string" ? p : String(p.content));
    return { close() {} };
  });
});
afterEach(() => {
  vi.useRealTimers();
  routeNavigator.reset();
  registry.reset();
});

describe("the bottom bar", () => {
  it("shows no badge while every count is 0, and whole counts otherwise", async () => {
    const logic = await open();
    expect(screen.queryAllByTestId("tab-badge")).toHaveLength(0);
    act(() => {
      logic.setUnReadDtSysNum(1);
      logic.setUnReadSysNum(250);
    });
    expect(within(screen.getByRole("tab", { name: "首页" })).getByTestId("tab-badge")).toHaveTextContent("1");
    expect(within(screen.getByRole("tab", { name: "消息" })).getByTestId("tab-badge")).toHaveTextContent("250");
    expect(within(screen.getByRole("tab", { name: "发现" })).queryByTestId("tab-badge")).toBeNull();
  });

  it("shows the own user's dispatch orders on 我的", async () => {
    mine.dispatch_order_num = 2;
    await open();
    expect(within(screen.getByRole("tab", { name: "我的" })).getByTestId("tab-badge")).toHaveTextContent("2");
  });

  it("selects the tapped tab", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "消息" }));
    expect(await screen.findByRole("tab", { name: "消息", selected: true })).toBeInTheDocument();
  });
});

describe("the tab pages", () => {
  it("are built the shown one first, then every other, and each stays mounted while another shows", async () => {
    const logic = await open();
    expect(await screen.findByTestId("page-home")).toBeInTheDocument();
    await waitFor(() => expect([...built.mounts].sort()).toEqual(["find", "home", "mine", "msg"]));
    expect(built.mounts[0]).toBe("home");
    act(() => logic.switchPage(3));
    act(() => logic.switchPage(1));
    for (const name of ["home", "find", "msg", "mine"]) expect(screen.getByTestId(`page-${name}`)).toBeInTheDocument();
    expect(built.mounts).toHaveLength(4);
  });

  it("build a tab shown before its turn at once and keep it", async () => {
    const logic = await open();
    act(() => logic.switchPage(3));
    expect(screen.getByTestId("page-mine")).toBeInTheDocument();
    act(() => logic.switchPage(0));
    expect(screen.getByTestId("page-mine")).toBeInTheDocument();
    await waitFor(() => expect([...built.mounts].sort()).toEqual(["find", "home", "mine", "msg"]));
    expect(built.mounts).toHaveLength(4);
  });
});

describe("the back key", () => {
  it("goes to the first tab without a toast, then asks once more, then leaves within 2 s", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const logic = await open();
    act(() => logic.switchPage(3));
    await back();
    expect(logic.state.currentIndex).toBe(0);
    expect(toasts).toEqual([]);
    await back();
    expect(toasts).toEqual(["再按一次退出"]);
    vi.setSystemTime(Date.now() + 1500);
    await back();
    expect(routeNavigator.exited).toBe(true);
  });

  it("asks again when the second press comes 2 s or more after the first", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await open();
    await back();
    vi.setSystemTime(Date.now() + 2000);
    await back();
    expect(toasts).toEqual(["再按一次退出", "再按一次退出"]);
    expect(routeNavigator.exited).toBe(false);
  });
});
