/*
 * Exercises the recharge controller against scripted backend answers and a fake payment layer. The
 * first group covers loading: selection, failures, the initial payment way and the refresh event.
 * The second covers buying. Many tests count configuration requests: one is the first load, and a
 * second shows that the screen reloaded after the payment app handed control back.
 */
import { EventBusManager, RefreshIOSInfo } from "@common/utils/event_bus_manager";
import { registry } from "@platform/get";
import { describe, expect, it, vi } from "vitest";
import { answer, fail, toasts } from "../../settings_test_kit";
import { mineHolds, setUpWalletTests, tiers, wallet, wxOrder } from "../wallet_test_kit";
import { RechargeLogic } from "./logic";

setUpWalletTests();

/** A started controller whose first load has ended. */
async function started(): Promise<RechargeLogic> {
  const logic = registry.put(RechargeLogic, new RechargeLogic());
  // The flag also turns true after a failed load, so tests with a bad first answer can start this
  // way too.
  await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
  return logic;
}
const selectedIds = (l: RechargeLogic) => l.state.list.filter((t) => t.isSelected).map((t) => t.id);
/**
 * Looks the tier up in the current list and throws when it is absent, so a wrong id stops the test
 * at once.
 */
const tier = (l: RechargeLogic, id: number) => {
  const t = l.state.list.find((x) => x.id === id);
  if (!t) throw new Error(`no tier ${id}`);
  return t;
};
/**
 * Ticks the agreement, without which `confirm` stops at its toast and no order is sent.
 */
const ticked = async () => {
  const l = await started();
  l.toggleAgreement();
  return l;
};

describe("the recharge configuration", () => {
  it("shows the balance, selects the first tier and keeps a selection across reloads by its id", async () => {
    // The answers are used in order: the first load, a reload that still has tier 3, and one
    // without it.
    const seen = answer("api/pay/gold_config", tiers(1, 2, 3), tiers(1, 2, 3), tiers(1, 2));
    const logic = await started();
    expect(seen[0]?.body).toEqual({});
    expect(logic.state.goldConfig.gold).toBe(120);
    expect(selectedIds(logic)).toEqual([1]);
    logic.selectTier(tier(logic, 3));
    await logic.pullRefresh();
    expect(selectedIds(logic)).toEqual([3]);
    // the backend drops the selected tier: nothing is selected, and nothing can be bought
    await logic.pullRefresh();
    // A vanished tier does not fall back to the first one, so the user cannot buy a tier they did
    // not pick.
    expect(selectedIds(logic)).toEqual([]);
    logic.toggleAgreement();
    logic.confirm();
    expect(toasts).toEqual(["请选择充值金额"]);
  });

  it("keeps what it showed when a reload fails, and still ends the loading", async () => {
    answer("api/pay/gold_config", tiers(1, 2), fail("服务器繁忙"));
    const logic = await started();
    await logic.pullRefresh();
    expect(logic.state.list.map((t) => t.id)).toEqual([1, 2]);
    expect(toasts).toEqual(["服务器繁忙"]);
  });

  it("shows an empty grid after a failed first load", async () => {
    // The request itself succeeds, but its data is text where a configuration is expected.
    answer("api/pay/gold_config", { code: 1, msg: "", data: "nope" });
    const logic = await started();
    expect(logic.state.list).toEqual([]);
  });

  it.each([
    [{ wechat: true, alipay: true }, 1],
    [{ alipay: true }, 2],
    [{}, 0],
  ])("starts with the way the switches %j offer: %i", async (switches, way) => {
    // The switches have to be set before the start, because `onInit` reads the way from them once.
    mineHolds(switches);
    answer("api/pay/gold_config", tiers(1));
    expect((await started()).state.payType).toBe(way);
  });

  it("reloads on every RefreshIOSInfo while it lives, and not after", async () => {
    const seen = answer("api/pay/gold_config", tiers(1));
    const logic = await started();
    EventBusManager.instance.eventBus.fire(new RefreshIOSInfo());
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Closing cancels the event subscription, so the next event finds no listener here.
    logic.onClose();
    EventBusManager.instance.eventBus.fire(new RefreshIOSInfo());
    // A request that must not happen cannot be waited for, so a short pause gives a stray one time
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(2);
  });
});

describe("buying a tier", () => {
  it("asks for the agreement first, whatever else is wrong", async () => {
    // With no tiers there is also nothing to select, yet the agreement toast is the only one.
    answer("api/pay/gold_config", tiers());
    const logic = await started();
    logic.confirm();
    expect(toasts).toEqual(["请阅读并同意充值服务协议"]);
  });

  it("says there is no way when none is offered, and sends nothing", async () => {
    mineHolds({});
    answer("api/pay/gold_config", tiers(1));
    const order = answer("api/pay/gold_recharge", wxOrder);
    const logic = await ticked();
    logic.confirm();
    expect(toasts).toEqual(["暂无支付方式"]);
    expect(order).toHaveLength(0);
  });

  it("by Alipay hands the order text on unchanged, then reloads", async () => {
    const config = answer("api/pay/gold_config", tiers(12));
    const order = answer("api/pay/gold_recharge", "app_id=1&sign=X");
    const logic = await ticked();
    logic.setPayType(2);
    logic.confirm();
    // The second request is the reload, which comes after the payment and the refresh of the own
    // record.
    await vi.waitFor(() => expect(config).toHaveLength(2));
    // The numeric id 12 is sent as the text "12", and a tier order carries no custom amount.
    expect(order.map((o) => o.body)).toEqual([{ platform: "app", rc_id: "12", pay_type: "alipay" }]);
    expect(wallet.pay.alipayOrders).toEqual(["app_id=1&sign=X"]);
  });

  it("by WeChat registers, builds the payment request from the order and reloads even when cancelled", async () => {
    // A cancelled payment still counts as handed back, since `placeAndPay` does not look at the
    // outcome; hence the reload below.
    wallet.pay.outcome = { kind: "reported", status: "cancelled" };
    const config = answer("api/pay/gold_config", tiers(2));
    // The timestamp arrives as a number here; it must still pass the digits check and reach the
    // payment request as a number.
    answer("api/pay/gold_recharge", { ...wxOrder, timestamp: 1700000000 });
    const logic = await ticked();
    logic.confirm();
    await vi.waitFor(() => expect(config).toHaveLength(2));
    expect(wallet.pay.registered).toHaveLength(1);
    expect(wallet.pay.wechatRequests).toEqual([
      {
        appId: "wx1",
        partnerId: "p1",
        prepayId: "wx123",
        packageValue: "Sign=WXPay",
        nonceStr: "n",
        timeStamp: 1700000000,
        sign: "S",
      },
    ]);
  });

  it("makes one order however often the button is tapped while one runs", async () => {
    answer("api/pay/gold_config", tiers(2));
    const order = answer("api/pay/gold_recharge", wxOrder);
    let release = () => {};
    // Keeps the payment pending until `release` is called, which holds `paying` at true for the
    // taps in between.
    wallet.pay.onPay = () => new Promise<void>((r) => (release = r));
    const logic = await ticked();
    logic.confirm();
    await vi.waitFor(() => expect(wallet.pay.wechatRequests).toHaveLength(1));
    expect(logic.state.paying).toBe(true);
    // Both taps find `paying` set and return before an order is requested.
    logic.confirm();
    logic.confirm();
    release();
    await vi.waitFor(() => expect(logic.state.paying).toBe(false));
    expect(order).toHaveLength(1);
  });

  // Each row holds a name, the set-up, the order answer and the number of order requests expected.
  // A missing app gives 0, because installation is checked before ordering; the other rows fail
  // after the order was requested, so they give 1.
  const stops: [string, () => void, unknown, number][] = [
    ["WeChat is not installed", () => (wallet.pay.installed.wechat = false), wxOrder, 0],
    ["the order is refused", () => {}, fail("参数错误"), 1],
    ["the order is not an object", () => {}, { code: 1, msg: "", data: "text" }, 1],
    ["the time stamp is not digits", () => {}, { ...wxOrder, timestamp: "12:00" }, 1],
    ["the payment call fails", () => (wallet.pay.failWith = new Error("broken")), wxOrder, 1],
  ];
  it.each(stops)("stops without a reload when %s", async (_name, arrange, reply, orders) => {
    arrange();
    const config = answer("api/pay/gold_config", tiers(2));
    const order = answer("api/pay/gold_recharge", reply);
    const logic = await ticked();
    logic.confirm();
    await vi.waitFor(() => expect(logic.state.paying).toBe(false));
    // Leaves time for a wrong reload to appear before the requests are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toHaveLength(orders);
    // Just the first load: `placeAndPay` answered false, so neither the own record nor the screen
    // is reloaded.
    expect(config).toHaveLength(1);
    expect(logic.state.paying).toBe(false);
  });

  it("says so when Alipay is not installed, and sends nothing", async () => {
    wallet.pay.installed.alipay = false;
    answer("api/pay/gold_config", tiers(2));
    const order = answer("api/pay/gold_recharge", "x");
    const logic = await ticked();
    logic.setPayType(2);
    logic.confirm();
    await vi.waitFor(() => expect(toasts).toEqual(["请先安装支付宝"]));
    // The installation check comes first, so no unpaid order is left at the backend.
    expect(order).toHaveLength(0);
  });

  it("by a custom amount sends the amount and no tier id", async () => {
    answer("api/pay/gold_config", tiers(1));
    const order = answer("api/pay/gold_recharge", wxOrder);
    const logic = await started();
    // Calls `request` directly, as the custom sheet has its own agreement tick; the id "-1" makes
    // the amount go under `free_money` in place of `rc_id`.
    await logic.request("-1", "wechat", "50");
    expect(order.map((o) => o.body)).toEqual([{ platform: "app", free_money: "50", pay_type: "wechat" }]);
  });
});
