// Both exchange screens: one table of what differs, the same rules checked on each.

import { routeNavigator } from "@platform/get";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { answer, fail, openScreen, routeNames, stubRoutes, toasts, useHandlers } from "../settings_test_kit";
import { ExchangeLogic } from "./exchange/logic";
import { ExchangeMoneyLogic } from "./exchange_money/logic";
import { setUpWalletTests } from "./wallet_test_kit";

setUpWalletTests();
// "/recharge_history" is here because `openHistory` navigates to it from both screens.
stubRoutes(["/exchange", "/exchange_money", "/recharge_history"]);

/**
 * Numbers follow from the id at a rate of 10, so `tier(4)` pairs 4 money with 40 gold.
 */
const tier = (id: number) => ({ id, money: id, gold: id * 10, title: "", money_to_gold: "10" });
/**
 * Each row holds what differs between the screens: endpoints, reply shape, balance field, custom
 * key and ledger type. The suite below runs once per row, so a rule added there is checked on
 * both.
 */
const screens = [
  {
    name: "money for gold",
    route: "/exchange",
    make: () => new ExchangeLogic(),
    key: ExchangeLogic,
    config: "api/exchange/config",
    send: "api/exchange/exchangegold",
    reply: (...ids: number[]) => ({ money: "12.50", config: ids.map(tier) }),
    // The two config types keep the balance in different fields, so the class decides which one to
    // read.
    balance: (l: ExchangeLogic | ExchangeMoneyLogic) =>
      l instanceof ExchangeLogic ? l.state.config.money : l.state.config.gold,
    shown: "12.50",
    customKey: "free_money",
    history: 3,
  },
  {
    name: "gold for money",
    route: "/exchange_money",
    make: () => new ExchangeMoneyLogic(),
    key: ExchangeMoneyLogic,
    config: "api/gold_to_money/config",
    send: "api/gold_to_money/exchangemoney",
    // The gold balance is sent as a number here, yet the state is expected to hold the text
    // "1200".
    reply: (...ids: number[]) => ({ gold: 1200, config: ids.map(tier) }),
    balance: (l: ExchangeLogic | ExchangeMoneyLogic) =>
      l instanceof ExchangeLogic ? l.state.config.money : l.state.config.gold,
    shown: "1200",
    customKey: "free_gold",
    history: 4,
  },
] as const;

describe.each(screens)("the exchange of $name", (x) => {
  async function opened() {
    // The casts only satisfy the helper's types, which take one class; at run time each row's own
    // key and factory are used.
    const logic = await openScreen(x.route, x.key as typeof ExchangeLogic, x.make as () => ExchangeLogic);
    await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
    return logic as ExchangeLogic | ExchangeMoneyLogic;
  }
  const selected = (l: ExchangeLogic | ExchangeMoneyLogic) => l.state.list.filter((t) => t.isSelected).map((t) => t.id);

  it("shows the balance, selects the first tier, and keeps a selection across reloads by its id", async () => {
    // Three replies for three loads; the last one leaves out tier 2, the one selected by then.
    const seen = answer(x.config, x.reply(1, 2, 3), x.reply(1, 2, 3), x.reply(1, 3));
    const logic = await opened();
    expect(seen[0]?.body).toEqual({});
    expect(x.balance(logic)).toBe(x.shown);
    expect(selected(logic)).toEqual([1]);
    const second = logic.state.list[1];
    if (!second) throw new Error("no second tier");
    (logic as ExchangeLogic).selectTier(second as never);
    await logic.pullRefresh();
    expect(selected(logic)).toEqual([2]);
    await logic.pullRefresh();
    // With the chosen tier gone nothing is selected, not even the first tier. The button therefore
    // asks for a choice and does not send a tier the user never picked.
    expect(selected(logic)).toEqual([]);
    logic.confirm();
    expect(toasts).toEqual(["请选择兑换数量"]);
  });

  it("sends the selected tier's id as text in body and query, then reloads, also after a refusal", async () => {
    const config = answer(x.config, x.reply(4, 5));
    const sent = answer(x.send, fail("余额不足"));
    const logic = await opened();
    // Nothing was tapped, so this sends tier 4, the first of the list, which the load selected.
    logic.confirm();
    // The second config request is the reload, which here follows a refused exchange.
    await vi.waitFor(() => expect(config).toHaveLength(2));
    expect(sent.map((s) => [s.body, s.query])).toEqual([
      [
        { platform: "app", id: "4" },
        { platform: "app", id: "4" },
      ],
    ]);
    expect(toasts).toEqual(["余额不足"]);
  });

  it("sends one exchange however often the button is tapped while one runs", async () => {
    answer(x.config, x.reply(4));
    let sends = 0;
    useHandlers(
      http.post(new URL(`/${x.send}`, window.location.href).toString(), async () => {
        sends++;
        // Keeps the first exchange unanswered long enough for the two further attempts below to
        // meet it.
        await delay(30);
        return HttpResponse.json({ code: 1, msg: "兑换成功", data: null });
      }),
    );
    const logic = await opened();
    logic.confirm();
    // Without this wait the next calls could come before the first exchange counts as running.
    await vi.waitFor(() => expect(logic.state.sending).toBe(true));
    logic.confirm();
    // Calls `request` directly, past the button's own path, so the guard against a second exchange
    // has to cover this entry too.
    void logic.request("4", "");
    await vi.waitFor(() => expect(logic.state.sending).toBe(false));
    expect(sends).toBe(1);
    expect(toasts).toEqual(["兑换成功"]);
  });

  it("shows the latest load's tiers when an earlier answer comes late", async () => {
    let n = 0;
    useHandlers(
      http.post(new URL(`/${x.config}`, window.location.href).toString(), async () => {
        n++;
        // the second load answers first; the first one's answer arrives after it
        if (n === 2) await delay(60);
        return HttpResponse.json({ code: 1, msg: "", data: n === 2 ? x.reply(8) : x.reply(9) });
      }),
    );
    const logic = await opened();
    const late = logic._getList();
    await logic._getList();
    await late;
    expect(logic.state.list.map((t) => t.id)).toEqual([9]);
  });

  it("opens the custom sheet from its tile and from the button while that tile is selected", async () => {
    // The id -1 marks the tile for a custom amount; it comes from the backend's list like the
    // other tiers.
    answer(x.config, x.reply(1, -1));
    const logic = await opened();
    const custom = logic.state.list[1];
    if (!custom) throw new Error("no custom tier");
    (logic as ExchangeLogic).selectTier(custom as never);
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
    routeNavigator.back();
    // Waits until the sheet is gone, so that the one overlay counted next can only be a newly
    // opened sheet.
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(0));
    logic.confirm();
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
    // Closing the sheet leaves the custom tile selected, which is why the button opened it again.
    expect(selected(logic)).toEqual([-1]);
  });

  it(`sends a custom amount under ${x.customKey} and no id`, async () => {
    answer(x.config, x.reply(1));
    const sent = answer(x.send, null);
    const logic = await opened();
    // An id of "-1" means the custom amount: the number goes out under the screen's own key, and
    // the id is left out of the body.
    await logic.request("-1", "50");
    expect(sent.map((s) => s.body)).toEqual([{ platform: "app", [x.customKey]: "50" }]);
  });

  it("opens its own ledger view and reloads when it closes", async () => {
    const config = answer(x.config, x.reply(1));
    const logic = await opened();
    // Held and not awaited yet, because the ledger page must first be checked and closed; the
    // `await` after `back()` picks it up.
    const closed = logic.openHistory();
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/recharge_history"));
    expect(routeNavigator.top?.arguments).toEqual({ type: x.history });
    routeNavigator.back();
    await closed;
    // One request came from opening the screen, the second from the return out of the ledger.
    await vi.waitFor(() => expect(config).toHaveLength(2));
  });

  it("shows no tiers after an unreadable first reply, and still ends the loading", async () => {
    // The bare 5 stands where a tier object belongs. It spoils the whole reply, so the well-formed
    // tier beside it is not shown either. That `opened` returns at all proves the loading ended.
    answer(x.config, { code: 1, msg: "", data: { config: [tier(1), 5] } });
    const logic = await opened();
    expect(logic.state.list).toEqual([]);
  });
});

describe("with no tiers at all", () => {
  // The one rule on which the screens differ: with an empty list "/exchange" asks for a choice,
  // while "/exchange_money" stays silent. The last column holds the expected toasts.
  it.each([
    ["/exchange", () => new ExchangeLogic(), ExchangeLogic, "api/exchange/config", ["请选择兑换数量"]],
    ["/exchange_money", () => new ExchangeMoneyLogic(), ExchangeMoneyLogic, "api/gold_to_money/config", []],
  ] as const)("%s answers the button with %j", async (route, make, key, path, shown) => {
    answer(path, { config: [] });
    const logic = await openScreen(route, key as typeof ExchangeLogic, make as () => ExchangeLogic);
    await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
    logic.confirm();
    expect(toasts).toEqual(shown);
  });
});
