/*
 * Checks the wallet ledger from the route argument to the text of a line. The paging tests queue
 * backend replies with `answer`, open the screen through `opened`, then drive the pager and
 * compare the recorded request bodies with the rows kept. The replies are used up in order, so
 * each test's calls must match the order of its queue. The last group needs no screen and reads
 * single lines straight from JSON.
 */
import { describe, expect, it, vi } from "vitest";
import { WalletLogListEntity } from "../../../../model/mine/wallet_log_list_entity";
import { answer, fail, openScreen, stubRoutes, toasts } from "../../settings_test_kit";
import { setUpWalletTests } from "../wallet_test_kit";
import { RechargeHistoryLogic } from "./logic";

setUpWalletTests();
stubRoutes(["/recharge_history"]);

const line = (n: number) => ({
  id: n,
  log_type: 0,
  change_value: `-${n}`,
  remain: "0",
  createtime: "t",
  log_text: `第${n}行`,
});
const lines = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i));

/**
 * `onInit` starts the first page without awaiting it, so this waits until the list reports itself
 * loaded. A `loadMore` sent earlier could run into that first load.
 */
async function opened(args?: unknown): Promise<RechargeHistoryLogic> {
  const logic = await openScreen("/recharge_history", RechargeHistoryLogic, () => new RechargeHistoryLogic(), args);
  await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
  return logic;
}

describe("the ledger's four views", () => {
  // A missing argument and the unknown type 9 both fall back to the gold ledger, as type 1 does.
  // Only views 3 and 4 send a `type` filter.
  it.each([
    [undefined, "收支记录", "api/userwallet/my_gold_log", {}],
    [{ type: 1 }, "收支记录", "api/userwallet/my_gold_log", {}],
    [{ type: 2 }, "钱包记录", "api/userwallet/my_money_log", {}],
    [{ type: 3 }, "兑换记录", "api/userwallet/my_gold_log", { type: 19 }],
    [{ type: 4 }, "收益兑换记录", "api/userwallet/my_money_log", { type: 29 }],
    [{ type: 9 }, "收支记录", "api/userwallet/my_gold_log", {}],
  ])("opened with %j: %s from %s with %j", async (args, title, path, filter) => {
    // A full page of 10 and then 3 more lines give the 13 rows expected at the end.
    const seen = answer(path, lines(1, 10), lines(11, 3));
    const logic = await opened(args);
    expect(logic.state.title).toBe(title);
    await logic.state.list.loadMore();
    expect(seen.map((s) => s.body)).toEqual([
      { ...filter, page: 1, listrow: 10 },
      { ...filter, page: 2, listrow: 10 },
    ]);
    // the map goes as the query too (its numbers as texts)
    expect(seen[1]?.query).toEqual(
      Object.fromEntries(Object.entries(seen[1]?.body ?? {}).map(([k, v]) => [k, String(v)])),
    );
    expect(logic.state.list.rows).toHaveLength(13);
  });
});

describe("paging the ledger", () => {
  it("keeps the rows after an empty later page, and a pull-down replaces them all", async () => {
    const seen = answer("api/userwallet/my_gold_log", lines(1, 10), lines(11, 10), [], lines(100, 2));
    const logic = await opened({ type: 1 });
    const list = logic.state.list;
    await list.loadMore();
    await list.loadMore();
    expect(list.rows).toHaveLength(20);
    expect(list.page).toBe(2);
    await list.refresh();
    expect(list.rows.map((r) => r.id)).toEqual([100, 101]);
    expect(seen.map((s) => s.body?.page)).toEqual([1, 2, 3, 1]);
  });

  it("asks a failed later page again instead of skipping it", async () => {
    // The refusal does not advance the pager, so the next call repeats page 2 and its single line
    // makes 11 rows.
    const seen = answer("api/userwallet/my_money_log", lines(1, 10), fail("服务器繁忙"), lines(11, 1));
    const logic = await opened({ type: 2 });
    await logic.state.list.loadMore();
    expect(toasts).toEqual(["服务器繁忙"]);
    await logic.state.list.loadMore();
    expect(seen.map((s) => s.body?.page)).toEqual([1, 2, 2]);
    expect(logic.state.list.rows).toHaveLength(11);
  });

  it("shows nothing of a page with a line it cannot read", async () => {
    // The unreadable second entry discards the valid first one too, yet the list still counts as
    // loaded, or `opened` would never return.
    answer("api/userwallet/my_gold_log", [line(1), "bad"]);
    expect((await opened()).state.list.rows).toEqual([]);
  });
});

describe("a ledger line", () => {
  // A plus goes in front of any value here that lacks a leading minus, even one that already has a
  // plus or is absent.
  it.each([
    [{ change_value: "-20" }, "-20"],
    [{ change_value: "20" }, "+20"],
    [{ change_value: "+20" }, "++20"],
    [{ change_value: 12.5 }, "+12.5"],
    [{}, "+"],
  ])("%j shows %j", (json, shown) => {
    expect(WalletLogListEntity.fromJson(json).shownChange).toBe(shown);
  });

  // 19.8 is cut to 19, not rounded to 20, and the number 5 becomes a text. Absent fields are
  // written back as null.
  it("reads numbers from texts and leaves what it cannot read absent", () => {
    const e = WalletLogListEntity.fromJson({
      id: "7",
      log_type: 19.8,
      change_value: 5,
      createtime: null,
      log_text: {},
    });
    expect([e.id, e.logType, e.changeValue, e.createtime, e.logText]).toEqual([7, 19, "5", undefined, undefined]);
    expect(e.toJson()).toEqual({
      id: 7,
      log_type: 19,
      change_value: "5",
      remain: null,
      createtime: null,
      log_text: null,
    });
  });
});
