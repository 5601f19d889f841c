/*
 * Exercises both relationship dialogs through their real request code, with msw answering the HTTP
 * calls. Each handler records the path and body it received in `sent`, and a spy on `Toast.show`
 * captures the messages, so a test can compare what went out with what the user saw. Dialogs open
 * through the app's overlay navigator, so an empty `routeNavigator.overlays` means the dialog
 * closed. Storage, log settings, handlers and spies are set up or reset around every test.
 */
import { configureLog, resetLog } from "@common/utils/log";
import { openInAct, renderOverlays } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { act, fireEvent, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { showAddRelationshipDialog, showBindRelationshipDialog } from "./relationship_dialogs";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
const sent: string[] = [];
/**
 * Texts of the toasts since the spy was created or last cleared, oldest first.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => (c[0] as { content: string }).content);

/**
 * Registers a handler for one endpoint. A delay keeps the request open long enough for a second
 * tap to arrive while the first is still running.
 */
function answer(path: string, body: unknown, delayMs = 0) {
  server.use(
    http.post(url(path), async ({ request }) => {
      sent.push(`${path} ${await request.text()}`);
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      return HttpResponse.json(body as object);
    }),
  );
}

// A request without a registered handler counts as an error, so a test must declare the endpoints
// it expects to reach.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  setPrefs(new MemoryStore());
  await prefs().setString("token", "t");
  // The array is shared by all tests and is emptied in place.
  sent.length = 0;
  configureLog({ enabled: false });
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  renderOverlays();
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
  vi.restoreAllMocks();
});

const typeIn = (placeholder: string, text: string) =>
  act(() => {
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
  });
const tapConfirm = () =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
  });

describe("defining a slot", () => {
  it.each([
    ["", "abc", "请输入关系名称"],
    ["知心", "", "请输入整数价格"],
    ["知心", "12a", "请输入整数价格"],
  ])("name %j and price %j: only %s, nothing sent", async (name, price, toast) => {
    openInAct(() => showAddRelationshipDialog(vi.fn()));
    if (name) typeIn("请输入关系名称", name);
    if (price) typeIn("请输入金币价格", price);
    // Typing "12a" already shows the price toast once. Clearing here leaves only what 确定 causes,
    // so the exact one-item comparison holds.
    vi.mocked(Toast.show).mockClear();
    tapConfirm();
    expect(toasts()).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it("sends the texts as typed once however often 确定 is tapped, then reports and closes", async () => {
    answer("api/relation/addone", { code: 1, msg: "添加成功", data: null }, 30);
    const onDone = vi.fn();
    openInAct(() => showAddRelationshipDialog(onDone));
    typeIn("请输入关系名称", " 知心");
    typeIn("请输入金币价格", "007");
    tapConfirm();
    tapConfirm();
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(0));
    // The leading space and the zeros of "007" must survive: the name is not trimmed and the price
    // is not turned into a number.
    expect(sent).toEqual([`api/relation/addone ${JSON.stringify({ relationname: " 知心", price: "007" })}`]);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("stays open with its inputs when the server refuses", async () => {
    answer("api/relation/addone", { code: 0, msg: "最多添加20个关系", data: null });
    const onDone = vi.fn();
    openInAct(() => showAddRelationshipDialog(onDone));
    typeIn("请输入关系名称", "知心");
    typeIn("请输入金币价格", "5");
    tapConfirm();
    await vi.waitFor(() => expect(toasts()).toContain("最多添加20个关系"));
    // Code 0 makes the request reject, which skips both `onDone` and the closing, so the typed
    // name is still in its field.
    expect(screen.getByPlaceholderText("请输入关系名称")).toHaveValue("知心");
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("taking a slot", () => {
  // Slot 1 is held by user 9; slots 2 and 3 have `to_uid` 0 and are free.
  const slots = [
    { id: 1, relationname: "闺蜜", price: 0, to_uid: 9, nickname: "糖糖" },
    { id: 2, relationname: "知己", price: 20, to_uid: 0 },
    { id: 3, relationname: "知心", price: 30, to_uid: 0 },
  ];

  it("lists the free slots with the first one chosen, and takes the one tapped, once", async () => {
    answer("api/relation/lists", { code: 1, msg: "", data: slots });
    answer("api/relation/joinin", { code: 1, msg: "绑定成功", data: null }, 30);
    const onDone = vi.fn();
    openInAct(() => showBindRelationshipDialog("12", onDone));
    // Slot 2 is the first free one, so its price of 20 shows before anything is tapped.
    expect(await screen.findByText("需支付20金币")).toBeInTheDocument();
    expect(screen.queryByText("闺蜜")).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "知心" }));
    });
    expect(screen.getByText("需支付30金币")).toBeInTheDocument();
    tapConfirm();
    tapConfirm();
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(0));
    // The filter drops the list request, which is recorded in `sent` as well.
    expect(sent.filter((s) => s.startsWith("api/relation/joinin"))).toEqual([`api/relation/joinin {"id":"3"}`]);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("with every slot held offers none, and 确定 sends nothing", async () => {
    answer("api/relation/lists", { code: 1, msg: "", data: [slots[0]] });
    openInAct(() => showBindRelationshipDialog("12", vi.fn()));
    expect(await screen.findByText("暂无可绑定的关系")).toBeInTheDocument();
    // With nothing selected the price falls back to 0.
    expect(screen.getByText("需支付0金币")).toBeInTheDocument();
    tapConfirm();
    expect(sent.filter((s) => s.startsWith("api/relation/joinin"))).toEqual([]);
  });
});
