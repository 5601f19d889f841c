/*
 * Runs the VIP controller against mocked HTTP replies and checks selection, tab switching, buying
 * and the membership text. `started` registers a fresh controller and waits for its first load;
 * `nth` and `selected` then read plans from its state. The race between two levels uses
 * `plansByLevel`, which answers by the level in the request body and so does not depend on arrival
 * order.
 */
import { registry } from "@platform/get";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { VipConfigEntity } from "../../../model/mine/vip_config_entity";
import { answer, toasts, useHandlers } from "../settings_test_kit";
import { setUpWalletTests, wallet, wxOrder } from "../wallet/wallet_test_kit";
import { VipLogic } from "./logic";
import { membershipLine } from "./page";

setUpWalletTests();

/**
 * Called without ids it gives a valid reply with no plans, as the test of the empty tab needs.
 */
const plans = (level: number, ...ids: number[]) => ({
  vipconfig: ids.map((id) => ({ id, money: "68.00", title: `${level}-${id}`, vip_level: level })),
  is_vip: 0,
  vip_endtime: 0,
});

async function started(): Promise<VipLogic> {
  const logic = registry.put(VipLogic, new VipLogic());
  await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
  return logic;
}
const nth = (l: VipLogic, i: number) => {
  const plan = l.state.list[i];
  if (!plan) throw new Error(`no plan ${i}`);
  return plan;
};
const selected = (l: VipLogic) => l.state.list.filter((p) => p.isSelected).map((p) => p.id);

/** Answers the plans request by its level, each reply after its own delay. */
function plansByLevel(replies: Record<number, { data: unknown; delayMs?: number }>) {
  // Filled when a request arrives, before its delay, so a test can tell that a load is under way
  // while its reply is still held back.
  const levels: number[] = [];
  return {
    levels,
    handler: http.post(/api\/pay\/vip_config$/, async ({ request }) => {
      const { level } = (await request.json()) as { level: number };
      levels.push(level);
      const r = replies[level];
      await new Promise((res) => setTimeout(res, r?.delayMs ?? 0));
      return HttpResponse.json({ code: 1, msg: "", data: r?.data ?? null });
    }),
  };
}

describe("the VIP centre's plans", () => {
  it("opens on level 10 with its first plan selected; a pull-down keeps the selected plan", async () => {
    const seen = answer("api/pay/vip_config", plans(10, 1, 2, 3));
    const logic = await started();
    expect(seen[0]?.body).toEqual({ level: 10 });
    expect(selected(logic)).toEqual([1]);
    logic.selectPlan(nth(logic, 1));
    await logic.pullRefresh();
    expect(selected(logic)).toEqual([2]);
  });

  it("a tab selects its first plan when they arrive, and a late reply of the other level is dropped", async () => {
    // Level 10 is slowed so that its reply lands after that of level 20, although it was asked for
    // first.
    const { levels, handler } = plansByLevel({
      10: { data: plans(10, 1, 2), delayMs: 60 },
      20: { data: plans(20, 4, 5) },
    });
    useHandlers(handler);
    const logic = registry.put(VipLogic, new VipLogic());
    // The switch has to wait for this request: the controller reads the open level only after
    // fetching the user, so an earlier switch would make both loads ask for 20 and leave no stale
    // reply to drop.
    await vi.waitFor(() => expect(levels).toEqual([10]));
    logic.switchIndex(20);
    await vi.waitFor(() => expect(levels).toEqual([10, 20]));
    // Outlasts the 60 ms delay, so the level 10 reply has had time to arrive before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 120));
    expect(logic.state.index).toBe(20);
    expect(logic.state.list.map((p) => p.id)).toEqual([4, 5]);
    expect(selected(logic)).toEqual([4]);
  });

  it("without plans asks for one after the agreement", async () => {
    answer("api/pay/vip_config", plans(10));
    const logic = await started();
    // No agreement yet, so this tap gives the first toast; the agreement is checked before the
    // plan.
    logic.confirm();
    logic.toggleAgreement();
    logic.confirm();
    expect(toasts).toEqual(["请阅读并同意会员服务协议", "请选择您要开通的会员"]);
  });

  it("buys the selected plan by its id and reloads the same level with the selection kept", async () => {
    const seen = answer("api/pay/vip_config", plans(10, 1, 2));
    const order = answer("api/pay/vip_recharge", wxOrder);
    const logic = await started();
    logic.selectPlan(nth(logic, 1));
    logic.toggleAgreement();
    logic.confirm();
    // The second plans request is the reload that follows the order and payment.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(order.map((o) => o.body)).toEqual([{ platform: "app", rc_id: "2", pay_type: "wechat" }]);
    expect(wallet.pay.wechatRequests).toHaveLength(1);
    await vi.waitFor(() => expect(selected(logic)).toEqual([2]));
  });
});

describe("the membership line", () => {
  // The first row shows that the end time is ignored when `is_vip` is 0. The expected times need a
  // UTC+8 zone: 1767225600 is midnight UTC, hence 08:00. The last row is 659 seconds later, 10 min
  // 59 s, and reads 08:10 because seconds are cut, not rounded.
  it.each([
    [{ is_vip: 0, vip_endtime: 1767225600 }, "未开通会员"],
    [{ is_vip: 2, vip_endtime: 1767225600 }, "会员有效期至2026-01-01 08:00"],
    [{ is_vip: 1, vip_endtime: 1767226259 }, "会员有效期至2026-01-01 08:10"],
  ])("%j reads %s", (json, line) => {
    expect(membershipLine(VipConfigEntity.fromJson(json))).toBe(line);
  });
});
