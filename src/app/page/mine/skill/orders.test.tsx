/*
 * Runs the order flows through their request class and screen logic against stubbed server
 * replies, from placing an order to cancelling it. For each path, answer queues the replies and
 * returns a list that grows with the requests received, so the tests can count requests and read
 * their bodies. Outcomes are then checked through callback values, toasts, model state and route
 * names. Tests that use a sheet render the overlays first, start the action without awaiting it,
 * press a button in the sheet and only then await the action.
 */
import { EventBusManager, RefreshMyOrderList } from "@common/utils/event_bus_manager";
import { renderOverlays } from "@common/widgets/overlay_test_utils";
import { bookTimeSeconds, CommonRequest, REPLAY_KEY_HEADER } from "@net/dio_util/common_request";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { FindLogic } from "../../find/find/logic";
import { XiaDanLogic } from "../../find/xia_dan/logic";
import {
  useHandlers as addHandlers,
  answer,
  fail,
  openRoute,
  openScreen,
  routeNames,
  setUpSettingsTests,
  stubRoutes,
  toasts,
} from "../settings_test_kit";
import { MyOrderLogic } from "./my_order/logic";
import { MyOrderDetailLogic } from "./my_order_detail/logic";
import { cancelOrderWithReason } from "./order_actions";

// The exact comparisons of toasts below hold only if that list starts out empty in each test.
setUpSettingsTests();

stubRoutes(["/my_order", "/my_order_detail", "/xia_dan", "/fu_wu_list"]);

/**
 * The extra fields are spread last, so they can replace a default: order(5, 10, { recive_id: 0,
 * user_id: 3 }) has creator 3 and no serving user.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  user_id: 1,
  recive_id: 2,
  type: 1,
  ...extra,
});

/** Records the replay key of every request to `path`. */
function replayKeysOf(path: string): (string | null)[] {
  // Returned before any request has been made and filled as they arrive, so read it only after
  // awaiting the calls.
  const keys: (string | null)[] = [];
  addHandlers(
    http.post(new URL(`/${path}`, window.location.href).toString(), ({ request }) => {
      // A request without the header is recorded as null rather than skipped, so a missing key
      // still shows up in the result.
      keys.push(request.headers.get(REPLAY_KEY_HEADER));
      return HttpResponse.json({ code: 1, msg: "下单成功", data: null });
    }),
  );
  return keys;
}

describe("the order actions", () => {
  it("send a booking time as the seconds of the local moment", async () => {
    const seen = answer("api/dispatch/auth_create_order", { code: 1, msg: "下单成功", data: null });
    const cb = vi.fn();
    const req = new CommonRequest();
    await req.auth_create_order("7", "晚上", "2025-01-01 10:30", cb);
    await req.auth_create_order("7", "", "2025-01-01 10:30", cb);
    // Date counts months from 0, so 0 is January. Building the date from local parts keeps the
    // expected value right in whatever time zone the tests run; getTime gives milliseconds, hence
    // the division.
    expect(seen.map((s) => s.body)).toEqual([
      { auth_id: "7", remark: "晚上", booktime: new Date(2025, 0, 1, 10, 30).getTime() / 1000 },
      { auth_id: "7", remark: "", booktime: new Date(2025, 0, 1, 10, 30).getTime() / 1000 },
    ]);
    expect(cb.mock.calls).toEqual([[1], [1]]);
    expect(toasts).toEqual(["下单成功", "下单成功"]);
  });

  it("sends a new replay key with every placing", async () => {
    const keys = replayKeysOf("api/dispatch/auth_create_order");
    // The two placings are identical, so a key derived from the order's content would repeat and
    // fail the comparison below.
    for (let i = 0; i < 2; i++) await new CommonRequest().auth_create_order("7", "", "2030-01-01 10:30", () => {});
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // Two kinds of refusal: an empty time shows a toast and makes no callback, while a time that
  // can't be read reports 0 without a toast. 30 February is among the cases because Date would
  // quietly roll it over to 2 March.
  it.each([
    ["", "请选择服务预约时间", []],
    ["2025-02-30 10:30", undefined, [[0]]],
    ["明天", undefined, [[0]]],
  ])("sends nothing for the booking time %j", async (time, toast, calls) => {
    const seen = answer("api/dispatch/auth_create_order", null);
    const cb = vi.fn();
    await new CommonRequest().auth_create_order("7", "", time, cb);
    // Nothing may reach the server in any of the three cases.
    expect(seen).toHaveLength(0);
    expect(cb.mock.calls).toEqual(calls);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it("reads booking times of the device's local time", () => {
    expect(bookTimeSeconds("2025-03-07 09:05")).toBe(new Date(2025, 2, 7, 9, 5).getTime() / 1000);
    // Pins the literal header name. The replay key test reads the header through the constant, so
    // it would not notice a rename.
    expect(REPLAY_KEY_HEADER).toBe("X-Idempotency-Key");
  });

  // The const assertion keeps each method name a literal type, which lets the test call the method
  // by name on CommonRequest.
  it.each([
    ["auth_order_receive", "api/dispatch/auth_order_receive"],
    ["auth_order_confirm", "api/dispatch/auth_order_confirm"],
    ["auth_order_start", "api/dispatch/auth_order_start"],
  ] as const)("%s sends the order id as a number and reports a refusal as 0", async (op, path) => {
    // The first call gets the success and the second the refusal, which gives the callback values
    // 1 and 0 in that order. Both messages are shown as toasts.
    const seen = answer(path, { code: 1, msg: "好", data: null }, fail("订单状态已变更"));
    const cb = vi.fn();
    await new CommonRequest()[op](12, cb);
    await new CommonRequest()[op](12, cb);
    expect(seen.map((s) => s.body)).toEqual([{ order_id: 12 }, { order_id: 12 }]);
    expect(cb.mock.calls).toEqual([[1], [0]]);
    expect(toasts).toEqual(["好", "订单状态已变更"]);
  });

  it("takes a demand with its id as text", async () => {
    const seen = answer("api/dispatch/order_receive", { code: 1, msg: "接单成功", data: null });
    // Unlike the three operations above, this one sends the id just as it was given: "33" stays
    // text.
    await new CommonRequest().order_receive("33", () => {});
    expect(seen[0]?.body).toEqual({ order_id: "33" });
  });
});

describe("cancelling an order", () => {
  const reasons = [
    { id: 5, title: "时间冲突" },
    { id: 6, title: "其他原因" },
  ];

  // The side picks the list of reasons: 2 loads the serving user's, 1 the creator's. Both then
  // cancel through the same path.
  it.each([
    [2, "api/dispatch/cancel_reason"],
    [1, "api/dispatch/user_cancel_reason"],
  ])("as side %i picks from %s and sends the first title when the wheel is not turned", async (side, path) => {
    renderOverlays();
    const loaded = answer(path, reasons);
    const cancel = answer("api/dispatch/order_cancel", { code: 1, msg: "订单已取消", data: null });
    const cb = vi.fn();
    // Not awaited yet: the promise settles only after the sheet is answered, so waiting here would
    // hang the test.
    const done = cancelOrderWithReason(9, cb, side);
    const sheet = await screen.findByRole("dialog", { name: "选择取消原因" });
    expect(loaded).toHaveLength(1);
    act(() => fireEvent.click(within(sheet, "确定")));
    await done;
    // The request carries the reason's title, not its id 5. The first row counts as chosen
    // although the wheel was never moved.
    expect(cancel.map((s) => s.body)).toEqual([{ order_id: 9, reason: "时间冲突" }]);
    expect(cb).toHaveBeenCalledWith(1);
  });

  it("sends nothing and calls nothing back when the sheet is closed or the reasons fail", async () => {
    renderOverlays();
    // The first call gets the reasons and opens the sheet; the second gets the failure and has to
    // end without one.
    answer("api/dispatch/user_cancel_reason", reasons, fail("网络异常"));
    const cancel = answer("api/dispatch/order_cancel", null);
    const cb = vi.fn();
    const done = cancelOrderWithReason(9, cb, 1);
    const sheet = await screen.findByRole("dialog", { name: "选择取消原因" });
    act(() => fireEvent.click(within(sheet, "关闭")));
    await done;
    // Resolves by itself, as no sheet is waiting for an answer after the failed load.
    await cancelOrderWithReason(9, cb, 1);
    expect(screen.queryByRole("dialog", { name: "选择取消原因" })).toBeNull();
    expect(cancel).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

/**
 * Finds a button inside the element by its exact text or its aria-label, so icon buttons are found
 * as well.
 */
function within(el: HTMLElement, name: string): HTMLElement {
  const b = [...el.querySelectorAll("button")].find(
    (x) => x.textContent === name || x.getAttribute("aria-label") === name,
  );
  // Throwing here names the missing button, instead of leaving the click to fail on undefined.
  if (!b) throw new Error(`no button ${name}`);
  return b;
}

describe("the order book", () => {
  it("loads the shown list, then the role's counts; a status tab tap reloads that status in both roles", async () => {
    const lists = answer("api/dispatch/order_list_xuqiu", [order(1, 10), order(2, 15)]);
    const counts = answer("api/dispatch/order_statusnum_xuqiu", { noconfirm: 2 });
    const logic = await openScreen("/my_order", MyOrderLogic, () => new MyOrderLogic());
    const role1 = logic.roleOf(1);
    await waitFor(() => expect(role1.counts?.noconfirm).toBe(2));
    // One request only: the book builds the list of the selected status, 10, and leaves the other
    // tabs unloaded until they are shown.
    expect(lists.map((s) => s.body)).toEqual([{ status: 10, page: 1, listrow: 10 }]);
    expect(counts).toHaveLength(1);

    const server = answer("api/dispatch/order_list_server", []);
    answer("api/dispatch/order_statusnum_fuwu", {});
    // The argument is a tab index, not a role: index 1 is role 2, whose list comes from the server
    // path.
    logic.showRole(1);
    await waitFor(() => expect(server).toHaveLength(1));
    // Neither role has built a list for status 20, so this event has nothing to reload. The tap on
    // 10 then takes both list counts from 1 to 2.
    EventBusManager.instance.eventBus.fire(new RefreshMyOrderList(20));
    role1.tapStatus(10);
    await waitFor(() => expect(lists).toHaveLength(2));
    await waitFor(() => expect(server).toHaveLength(2));
    // The tap went to role 1's model while role 2 was on show; it must not switch the role tab.
    expect(logic.state.currentIndex).toBe(1);
  });

  // Role tab index 0 stands for role 1 and index 1 for role 2. A childIndex of 1 selects status
  // 20, while missing or out-of-range arguments fall back to the first role and status 10.
  it.each([
    [{ type: 1, childIndex: 1 }, 1, 20],
    [undefined, 0, 10],
    [{ type: 7, childIndex: -2 }, 0, 10],
  ])("opens %j on role tab %i and status %i", async (args, index, status) => {
    answer("api/dispatch/order_list_xuqiu", []);
    answer("api/dispatch/order_list_server", []);
    answer("api/dispatch/order_statusnum_xuqiu", {});
    answer("api/dispatch/order_statusnum_fuwu", {});
    const logic = await openScreen("/my_order", MyOrderLogic, () => new MyOrderLogic(), args);
    expect(logic.state.currentIndex).toBe(index);
    // Adding 1 turns the tab index into the role number that roleOf expects.
    expect(logic.roleOf((index + 1) as 1 | 2).selectedStatus).toBe(status);
  });

  it("runs one action at a time, reloads page 1 after a success, and ignores orders without an id", async () => {
    renderOverlays();
    // Three rows go in and two come out: the order with id 4, the object without an id, which is
    // kept with id 0, and the bare string, which is dropped.
    const lists = answer("api/dispatch/order_list_server", [order(4, 10), { status: 10 }, "junk"]);
    answer("api/dispatch/order_statusnum_fuwu", {});
    const reasons = answer("api/dispatch/cancel_reason", [{ id: 1, title: "时间冲突" }]);
    const logic = await openScreen("/my_order", MyOrderLogic, () => new MyOrderLogic(), { type: 1 });
    const list = logic.roleOf(2).listOf(10);
    await waitFor(() => expect(list.pager.rows.map((o) => o.id)).toEqual([4, 0]));
    // The cast states that both rows exist, which the length checked above has just proved.
    const [first, noId] = list.pager.rows as [(typeof list.pager.rows)[0], (typeof list.pager.rows)[0]];
    // All three start before any has ended. The second finds the first still running and does
    // nothing; the third stops at once because its id is 0.
    const a = list.act("cancel", first);
    const b = list.act("cancel", first);
    const c = list.act("accept", noId);
    const sheet = await screen.findByRole("dialog", { name: "选择取消原因" });
    expect(screen.getAllByRole("dialog", { name: "选择取消原因" })).toHaveLength(1);
    // Registering this reply only now is early enough, since the cancel request goes out after the
    // sheet is confirmed.
    const cancel = answer("api/dispatch/order_cancel", { code: 1, msg: "订单已取消", data: null });
    act(() => fireEvent.click(within(sheet, "确定")));
    await Promise.all([a, b, c]);
    expect(reasons).toHaveLength(1);
    expect(cancel).toHaveLength(1);
    // One load when the book opened and one after the successful cancel; the ignored calls add
    // none.
    expect(lists.length).toBe(2);
    expect(lists[1]?.body).toEqual({ status: 10, page: 1, listrow: 10 });
  });
});

describe("the order detail", () => {
  // A missing type counts as 1, the creator, whose contact is recive_id; type 2 contacts user_id
  // instead. With no serving user yet the contact is 0, and the page hides its contact button for
  // that.
  it.each([
    [undefined, "api/dispatch/order_info_xuqiu", { recive_id: 0, user_id: 3 }, 0],
    [1, "api/dispatch/order_info_xuqiu", { recive_id: 8, user_id: 3 }, 8],
    [2, "api/dispatch/order_info_server", { recive_id: 8, user_id: 3 }, 3],
  ])("as type %j loads %s and aims 联系TA at the other party", async (type, path, ids, contact) => {
    const seen = answer(path, order(5, 10, ids));
    const logic = await openScreen("/my_order_detail", MyOrderDetailLogic, () => new MyOrderDetailLogic(), {
      id: "5",
      ...(type === undefined ? {} : { type }),
    });
    await waitFor(() => expect(logic.state.loaded).toBe(true));
    // The id stays the text it was in the route arguments.
    expect(seen[0]?.body).toEqual({ order_id: "5" });
    expect(logic.contactId).toBe(contact);
  });

  it("keeps the record shown when a reload fails, and closes after a cancellation", async () => {
    renderOverlays();
    // The opening load gets the order and the reload below gets the failure.
    answer("api/dispatch/order_info_xuqiu", order(5, 20, { cancel_reason: "" }), fail("网络异常"));
    // Opened first so that closing the detail has a screen to return to, which the last check
    // looks for.
    await openRoute("/my_order");
    const logic = await openScreen("/my_order_detail", MyOrderDetailLogic, () => new MyOrderDetailLogic(), {
      id: "5",
      type: 1,
    });
    await waitFor(() => expect(logic.state.order.id).toBe(5));
    // The failed request doesn't reject here, because requestData logs the error itself. Status 20
    // from the first load must still be there.
    await logic.requestData();
    expect(logic.state.order.status).toBe(20);
    answer("api/dispatch/user_cancel_reason", [{ id: 1, title: "不需要了" }]);
    answer("api/dispatch/order_cancel", { code: 1, msg: "订单已取消", data: null });
    const done = logic.act("cancel");
    const sheet = await screen.findByRole("dialog", { name: "选择取消原因" });
    act(() => fireEvent.click(within(sheet, "确定")));
    await done;
    // A cancellation goes back instead of reloading, so the order book is the top route again.
    await waitFor(() => expect(routeNames().at(-1)).toBe("/my_order"));
  });
});

describe("placing an order", () => {
  // Payment is offered only for a loaded offer that belongs to someone else. The signed-in user is
  // 42, so the offer of user 42 is refused and that of user 7 accepted.
  it.each([
    ["a failed load", fail("网络异常"), false],
    ["the user's own offer", { id: 3, user_id: 42, price: 100 }, false],
    ["another user's offer", { id: 3, user_id: 7, price: 100 }, true],
  ])("offers 立即支付 on %s: %s", async (_name, reply, payable) => {
    const { AccountUtil } = await import("@common/utils/account_util");
    // In place before the screen opens, so that the logic sees user 42 from its first look. The
    // account id is text while the offer's user_id is a number, so the comparison has to bridge
    // the two.
    vi.spyOn(AccountUtil, "getUserId").mockResolvedValue("42");
    answer("api/dispatch/auth_info", reply);
    const logic = await openScreen("/xia_dan", XiaDanLogic, () => new XiaDanLogic(), { id: "3" });
    // The flag turns true after the failed load as well, so all three cases can wait on it.
    await waitFor(() => expect(logic.state.loadingState).toBe(true));
    expect(logic.state.canPay).toBe(payable);
  });

  it("sends one order however often 立即支付 is tapped, then opens the order book in place of the screen", async () => {
    const { AccountUtil } = await import("@common/utils/account_util");
    vi.spyOn(AccountUtil, "getUserId").mockResolvedValue("42");
    answer("api/dispatch/auth_info", { id: 3, user_id: 7, price: 100 });
    const placed = answer("api/dispatch/auth_create_order", { code: 1, msg: "下单成功", data: null });
    await openRoute("/fu_wu_list");
    const logic = await openScreen("/xia_dan", XiaDanLogic, () => new XiaDanLogic(), { id: "3" });
    await waitFor(() => expect(logic.state.canPay).toBe(true));
    // The surrounding spaces must be gone from the remark that is sent.
    logic.state.remark.setText("  安静一点  ");
    await logic.pay(); // no time chosen yet
    expect(toasts).toContain("请选择服务预约时间");
    act(() => {
      // The state is changed directly, in place of the time picker, so the change is wrapped in a
      // MobX action.
      runInAction(() => (logic.state.startdate = "2030-01-01 10:00"));
    });
    // Three calls in a row without waiting in between, like quick repeated taps; only one body may
    // reach the server.
    await Promise.all([logic.pay(), logic.pay(), logic.pay()]);
    expect(placed.map((s) => s.body?.remark)).toEqual(["安静一点"]);
    // The order book directly follows the service list, which shows that the order screen was
    // replaced and not left underneath.
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(["/fu_wu_list", "/my_order"]));
  });
});

describe("the Find tab's tabs", () => {
  it("switch the page without rebuilding the main screen", async () => {
    await openRoute("/application");
    const logic = new FindLogic();
    logic.onTabTap(1);
    // The second tap on the same tab must change nothing: index 1 stays selected and only its tab
    // is checked.
    logic.onTabTap(1);
    expect(logic.state.currentIndex).toBe(1);
    expect(logic.state.tabs.map((t) => t.checked)).toEqual([false, true]);
    // Still the single route opened at the start, so switching tabs pushed or replaced nothing.
    expect(routeNames()).toEqual(["/application"]);
  });
});
