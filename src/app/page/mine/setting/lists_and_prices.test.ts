/*
 * Runs the price, black list, report history and account deletion controllers against canned
 * backend replies. The answer helper sets the replies for one path and returns the list of
 * requests made to it, so a test can check both what was sent and how often. Opening a screen
 * starts its load without waiting for it, which is why many tests hold in vi.waitFor until the
 * state or the request list shows how far the load has come.
 */
import { Get, routeNavigator } from "@platform/get";
import { describe, expect, it, vi } from "vitest";
import { ChargeConfig } from "../../../model/mine/charge_config";
import { answer, fail, openRoute, openScreen, routeNames, setUpSettingsTests, toasts } from "../settings_test_kit";
import { AccountDeleteConfirmLogic } from "./account_delete_confirm/logic";
import { BUILT_IN_RULES } from "./account_delete_confirm/state";
import { AccountDeleteReasonLogic } from "./account_delete_reason/logic";
import { BlackListLogic } from "./black_list/logic";
import { MoneySetLogic } from "./money_set/logic";
import { optionLabel, PricePickerState } from "./money_set/price_picker";
import { ReportHistoryLogic } from "./report_history/logic";
import { statusText } from "./report_history/page";

setUpSettingsTests();

/**
 * Makes n users with consecutive ids: rows(2, 11) gives 11 and 12, so a second page doesn't repeat
 * ids 1 to 10 of the first.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `u${from + i}`, createtime: "t", avatar: null }));

describe("price settings", () => {
  it("sends exactly the one chosen key as body and query, then shows the reloaded record", async () => {
    // The replies are served in turn, 20 to the load on opening and 30 to the reload after submit.
    // Seeing 30 at the end therefore proves that the price comes from the backend and not from the
    // chosen id.
    const info = answer("api/userset/userinfo", { video_price: 20 }, { video_price: 30 });
    const set = answer("api/userset/chargeset", { code: 1, msg: "操作成功", data: null });
    const logic = await openScreen("/money_set", MoneySetLogic, () => new MoneySetLogic());
    // The first load has to end before submit starts its own, or the two replies could go to the
    // wrong loads.
    await vi.waitFor(() => expect(logic.state.loaded).toBe(true));
    expect(logic.state.userSetInfo.videoPrice).toBe(20);
    await logic.submit("video_id", "22");
    expect(set).toEqual([{ body: { video_id: "22" }, query: { video_id: "22" } }]);
    expect(info).toHaveLength(2);
    expect(logic.state.userSetInfo.videoPrice).toBe(30);
    // The 操作成功 of the reply is not shown as a toast.
    expect(toasts).toEqual([]);
  });

  it("sends nothing and says 请选择 without an option", async () => {
    answer("api/userset/userinfo", {});
    const set = answer("api/userset/chargeset", null);
    const logic = await openScreen("/money_set", MoneySetLogic, () => new MoneySetLogic());
    await logic.submit("chat_id", "");
    // submit returns on the empty id before it builds a request.
    expect(set).toHaveLength(0);
    expect(toasts).toEqual(["请选择"]);
  });

  it("keeps the cards when the backend refuses a price", async () => {
    const info = answer("api/userset/userinfo", { chat_price: 10 });
    answer("api/userset/chargeset", fail("魅力等级不足"));
    const logic = await openScreen("/money_set", MoneySetLogic, () => new MoneySetLogic());
    // The opening load must already be counted here, so that the count below could only grow
    // through a reload.
    await vi.waitFor(() => expect(info).toHaveLength(1));
    await logic.submit("chat_id", "4");
    expect(toasts).toEqual(["魅力等级不足"]);
    // The refusal makes sendChargeSet reject, so submit skips its reload and the count stays at
    // one.
    expect(info).toHaveLength(1);
  });

  it.each([
    [0, new ChargeConfig("1", "10", "0"), "10金币/条"],
    [2, new ChargeConfig("22", "30", "3"), "30金币/分钟（魅力等级3级可选）"],
    [1, new ChargeConfig("11", "20", "0"), "20金币/分钟"],
  ] as const)("labels a kind %i option %o as %s", (kind, o, label) => {
    expect(optionLabel(o, kind)).toBe(label);
  });

  it("loads the picker's options for its kind and preselects the first", async () => {
    const seen = answer("api/userset/chargeconfig", [
      { id: 21, price: 20, level: 0 },
      { id: 22, price: 30, level: 3 },
    ]);
    const picker = new PricePickerState(2);
    await picker.load();
    expect(seen[0]?.body).toEqual({ type: 2 });
    // The backend sends the numbers 21 and 20, but the picker holds strings, and select compares
    // ids with ===.
    expect([picker.selectedId, picker.selectedPrice]).toEqual(["21", "20"]);
    picker.select("22");
    expect(picker.selectedId).toBe("22");
  });
});

describe("black list", () => {
  it("steps back after an empty later page and asks for more only after page 1 again", async () => {
    // Page 2 comes back empty: the page number goes from 1 to 2 and back to 1, and the ten rows
    // stay.
    const seen = answer("api/userblack/my_black_list", rows(10), [], rows(10), []);
    const logic = await openScreen("/black_list", BlackListLogic, () => new BlackListLogic());
    const list = logic.state.list;
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    await list.loadMore();
    expect(list.rows).toHaveLength(10);
    expect(list.page).toBe(1);
    await list.loadMore(); // the end was reached: nothing is asked
    // Starting over from page 1 lifts the end mark, so the loadMore after it asks for page 2 again
    // and makes the fourth request.
    await list.refresh();
    await list.loadMore();
    expect(seen.map((s) => s.body)).toEqual([
      { page: 1, listrow: 10 },
      { page: 2, listrow: 10 },
      { page: 1, listrow: 10 },
      { page: 2, listrow: 10 },
    ]);
  });

  it("steps back after a failed load-more too, keeping the rows", async () => {
    // Page 2 fails once and then succeeds with ids 11 and 12, which makes 10 + 2 = 12 rows.
    const seen = answer("api/userblack/my_black_list", rows(10), fail("服务器繁忙"), rows(2, 11));
    const logic = await openScreen("/black_list", BlackListLogic, () => new BlackListLogic());
    const list = logic.state.list;
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    await list.loadMore();
    expect(list.page).toBe(1);
    await list.loadMore();
    // Page 2 is asked for twice because the failure set the page back to 1. Unlike an empty page,
    // a failure doesn't count as the end of the list.
    expect(seen.map((s) => s.body?.page)).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(12);
  });

  it("counts as loaded after a failed first load and empties with a malformed row", async () => {
    // The second reply has a text id where a number is expected; no part of that page ends up in
    // the rows.
    answer("api/userblack/my_black_list", fail("服务器繁忙"), [{ id: "x" }]);
    const logic = await openScreen("/black_list", BlackListLogic, () => new BlackListLogic());
    const list = logic.state.list;
    // loaded turns true after a failure as well, since the screen shows its dots until then and
    // the empty page with its retry tap only afterwards.
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    expect(list.rows).toEqual([]);
    await list.refresh();
    expect(list.rows).toEqual([]);
  });

  it("reloads page 1 after an unblock, and after a profile is closed", async () => {
    // Three replies for three loads of page 1: on opening, after the unblock and after the profile
    // closes.
    const seen = answer("api/userblack/my_black_list", rows(1), [], []);
    const un = answer("api/userblack/un_black_one", { code: 1, msg: "已移出黑名单", data: null });
    const logic = await openScreen("/black_list", BlackListLogic, () => new BlackListLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    await logic.unBlack(1);
    expect(un).toEqual([{ body: { black_uid: 1 }, query: { black_uid: "1" } }]);
    // unBlack starts the reload without waiting for it, so the emptied list has to be waited for
    // here.
    await vi.waitFor(() => expect(logic.state.list.rows).toEqual([]));
    // Not awaited yet: openProfile goes on only when the profile is closed, so awaiting it here
    // would block before Get.back() is reached.
    const back = logic.openProfile(7);
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/personal_center"));
    expect(routeNavigator.arguments).toEqual({ user_id: "7" });
    Get.back();
    await back;
    expect(seen.map((s) => s.body?.page)).toEqual([1, 1, 1]);
  });
});

describe("report history", () => {
  it("loads each tab once, with its type, and starts on the tab asked for", async () => {
    const seen = answer("api/report/reportlist", [{ id: 1, status: 0 }]);
    // The index argument selects the starting tab, so type 1 is the first request and type 0
    // follows only when that tab is shown.
    const logic = await openScreen("/report_history", ReportHistoryLogic, () => new ReportHistoryLogic(), { index: 1 });
    expect(logic.state.index).toBe(1);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Only this call leads to a new request. Tab 1 was loaded on opening and tab 0 is loaded by
    // now, so the next two calls leave the total at two.
    logic.show(0);
    logic.show(1);
    logic.show(0);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((s) => s.body)).toEqual([
      { page: 1, listrow: 10, type: 1 },
      { page: 1, listrow: 10, type: 0 },
    ]);
  });

  // A missing status reads the same as status 2.
  it.each([
    [0, "处理中"],
    [1, "已处理"],
    [2, "已驳回"],
    [undefined, "已驳回"],
  ])("shows status %s as %s", (status, text) => expect(statusText(status)).toBe(text));
});

describe("account deletion", () => {
  // Each case holds a name, the backend's reply and the reasons expected. A reply without a reason
  // list and a failed request both lead to the same four built-in reasons.
  it.each([
    ["the backend's reasons", { reason: ["a", "b"] }, ["a", "b"]],
    ["no reasons", { rule: "r" }, ["想换个新账号", "没有聊得来的", "不想玩了", "其他原因"]],
    ["a failure", fail("x"), ["想换个新账号", "没有聊得来的", "不想玩了", "其他原因"]],
  ])("offers %s with the first selected", async (_n, reply, reasons) => {
    answer("api/user/cancleconfig", reply);
    const logic = await openScreen(
      "/account_delete_reason",
      AccountDeleteReasonLogic,
      () => new AccountDeleteReasonLogic(),
    );
    await logic.requestData();
    expect(logic.state.reasons.map((r) => r.todo)).toEqual(reasons);
    expect(logic.state.reasons.map((r) => r.checked)[0]).toBe(true);
    // Choosing index 1 also unchecks the preselected first reason, so exactly one stays checked.
    logic.select(1);
    expect(logic.state.reasons.filter((r) => r.checked).map((r) => r.todo)).toEqual([reasons[1]]);
  });

  it("shows the backend's rules, or the built-in ones", async () => {
    answer("api/user/cancleconfig", { rule: "规则" }, {});
    const logic = await openScreen(
      "/account_delete_confirm",
      AccountDeleteConfirmLogic,
      () => new AccountDeleteConfirmLogic(),
    );
    await vi.waitFor(() => expect(logic.state.rules).toBe("规则"));
    // The first reply went to the opened screen; this second controller gets the empty one, which
    // has no rule, and falls back to the built-in text.
    const again = new AccountDeleteConfirmLogic();
    await again.requestData();
    expect(again.state.rules).toBe(BUILT_IN_RULES);
  });

  it("sends an empty request and signs out once the backend agrees", async () => {
    answer("api/user/cancleconfig", {});
    const sent = answer("api/user/cancleUser", { code: 1, msg: "账号已注销", data: null });
    // Puts a page beneath the confirm page, so that the route check at the end can tell a replaced
    // stack from a single step back.
    await openRoute("/setting");
    const logic = await openScreen(
      "/account_delete_confirm",
      AccountDeleteConfirmLogic,
      () => new AccountDeleteConfirmLogic(),
    );
    await logic.submit();
    expect(sent).toEqual([{ body: {}, query: {} }]);
    // Signing out leaves the root as the only route, with neither the settings nor the confirm
    // page to go back to.
    await vi.waitFor(() => expect(routeNames()).toEqual(["/"]));
  });

  it("stays signed in on the page when the backend refuses", async () => {
    answer("api/user/cancleconfig", {});
    answer("api/user/cancleUser", fail("请稍后再试"));
    const logic = await openScreen(
      "/account_delete_confirm",
      AccountDeleteConfirmLogic,
      () => new AccountDeleteConfirmLogic(),
    );
    await logic.submit();
    expect(toasts).toEqual(["请稍后再试"]);
    expect(routeNames()).toEqual(["/account_delete_confirm"]);
    // The flag is down again after a refusal, even though the page stays open.
    expect(logic.state.submitting).toBe(false);
  });
});
