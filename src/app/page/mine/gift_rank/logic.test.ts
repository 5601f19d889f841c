/*
 * Runs the ranking controller against canned replies and checks what the podium and the rows below
 * it show. Most cases start from opened(), which registers the controller and waits for its first
 * load; the failure cases install their own reply and reload explicitly.
 */
import { registry } from "@platform/get";
import { describe, expect, it, vi } from "vitest";
import { GiftRankList } from "../../../model/mine/gift_rank_list";
import { answer, fail, routeNames, setUpSettingsTests } from "../settings_test_kit";
import { GiftRankLogic } from "./logic";
import { placeNumber } from "./page";

setUpSettingsTests();

const entry = (id: number) => ({ user_id: id, sum_price: String(1000 - id), nickname: `u${id}`, avatar: "" });
/**
 * Ids run upward from `from`, so entries(4, 10) yields u10 to u13. Each period gets its own id
 * range, and a nickname alone tells which list is showing.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, k) => entry(from + k));

async function opened(): Promise<{ logic: GiftRankLogic; seen: ReturnType<typeof answer> }> {
  const seen = answer("api/usercenter/gift_ranklist", {
    day: entries(2),
    week: entries(4, 10),
    month: entries(12, 30),
  });
  const logic = registry.put(GiftRankLogic, new GiftRankLogic());
  // One reply fills all three lists together, so twelve month entries mean day and week are in
  // place too.
  await vi.waitFor(() => expect(logic.state.giftRankList.month).toHaveLength(12));
  return { logic, seen };
}

const podium = (l: GiftRankLogic) =>
  [l.state.placeFirst, l.state.placeSecond, l.state.placeThird].map((p) => p.nickname);

describe("the gift ranking", () => {
  it("asks once for page 1 of ten; the tabs switch lists from the stored reply", async () => {
    const { logic, seen } = await opened();
    expect(seen.map((r) => r.body)).toEqual([{ page: 1, listrow: 10 }]);
    // fewer than three: the places left show the placeholder, and no rows
    expect(podium(logic)).toEqual(["u1", "u2", "暂无"]);
    expect(logic.state.dataList).toEqual([]);
    logic.switchIndex(2);
    expect(podium(logic)).toEqual(["u10", "u11", "u12"]);
    expect(logic.state.dataList.map((e) => e.nickname)).toEqual(["u13"]);
    logic.switchIndex(3);
    // Twelve entries less the three on the podium.
    expect(logic.state.dataList).toHaveLength(9);
    expect(seen).toHaveLength(1);
  });

  it("a reload keeps the tab", async () => {
    const { logic } = await opened();
    logic.switchIndex(2);
    await logic.refreshData();
    expect(logic.state.index).toBe(2);
    expect(podium(logic)).toEqual(["u10", "u11", "u12"]);
  });

  // One malformed element discards the whole reply: the valid entry(1) beside the 5 must not reach
  // the podium either.
  it.each([
    ["a refused load", fail("服务器繁忙")],
    ["a list element that is no object", { code: 1, msg: "", data: { day: [entry(1), 5] } }],
    ["data that is no object", { code: 1, msg: "", data: [] }],
  ])("%s leaves placeholders on every tab", async (_name, reply) => {
    answer("api/usercenter/gift_ranklist", reply);
    const logic = registry.put(GiftRankLogic, new GiftRankLogic());
    await logic.refreshData();
    for (const i of [1, 2, 3] as const) {
      logic.switchIndex(i);
      expect(podium(logic)).toEqual(["暂无", "暂无", "暂无"]);
      expect(logic.state.placeFirst.sum_price).toBe("");
      expect(logic.state.dataList).toEqual([]);
    }
  });

  it("opens the profile of a real entry only", async () => {
    const { logic } = await opened();
    // Id 0 is what an empty entry carries, so the tap must not navigate.
    logic.jump2PersonalCenter(0);
    expect(routeNames()).not.toContain("/personal_center");
    logic.jump2PersonalCenter(7);
    await vi.waitFor(() => expect(routeNames()).toContain("/personal_center"));
  });

  it("numbers the rows from 04, two digits", () => {
    // The index starts after the three podium places, so the number is index + 4: 0 gives 04, and
    // 96 gives 100, uncut.
    expect([0, 5, 6, 96].map(placeNumber)).toEqual(["04", "09", "10", "100"]);
  });

  it("reads a null element as an empty entry and a missing list as empty", () => {
    // Unlike the 5 above, null is tolerated and becomes a blank entry.
    const r = GiftRankList.fromJson({ day: [null], week: "x" });
    expect(r.day[0]?.toJson()).toEqual({ user_id: 0, sum_price: "", nickname: "", avatar: "" });
    expect([r.week, r.month]).toEqual([[], []]);
  });
});
