/*
 * Drives WithdrawalLogic against mocked HTTP answers and stubbed routes, without drawing the page.
 * A test caches a user, installs the backend and opens the logic, in that order, because the logic
 * reads the cached user and sends its requests as soon as it starts. It then calls the logic's
 * methods and checks state, toasts, route names and the recorded requests. The wallet handlers
 * write to one log shared by the tests, and the hook after each test waits on that log so that no
 * load leaks into the next.
 */
import { AccountUtil } from "@common/utils/account_util";
import { routeNavigator } from "@platform/get";
import { prefs } from "@platform/prefs";
import { delay, HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../../model/user_info_entity";
import { answer, fail, openScreen, routeNames, stubRoutes, toasts, useHandlers } from "../../settings_test_kit";
import { setUpWalletTests } from "../wallet_test_kit";
import { WithdrawalLogic } from "./logic";

setUpWalletTests();
stubRoutes(["/withdrawal", "/recharge_history", "/exchange"]);

/**
 * Money defaults to ten times the id and the payout to 95% of it, in line with the 5 percent rate
 * in `config`: tier 2 has money 20 and real_money "19".
 */
const tier = (id: number, money = id * 10) => ({ id, money, real_money: `${money * 0.95}`, is_show: 1, weight: 0 });
/**
 * Keeps the ids in the order given. An id of -1 makes the custom tier.
 */
const config = (...ids: number[]) => ({ show: "说明", withdrawal_rate: "5", min: "10", list: ids.map((i) => tier(i)) });

/** A signed-in user whose cached record says whether the real-name check passed. */
async function cachedUser(verified: boolean): Promise<void> {
  await prefs().setString("token", "t");
  const user = new UserInfoEntity();
  // refreshData takes only 1 as passed, so 0 leaves the real-name gate closed.
  user.idcardStatus = verified ? 1 : 0;
  await AccountUtil.setNewUserInfo(user);
}

/** The wallet and settings requests in the order they came: a wallet load ends with its settings. */
const walletLoads: string[] = [];
afterEach(async () => {
  // no wallet load runs on past its test (one a test's last step started included)
  await new Promise((r) => setTimeout(r, 30));
  // A log ending in "wallet" means a load is still between its two requests. An empty log means
  // that no load ran, and counts as settled.
  await vi.waitFor(() => expect(walletLoads.at(-1) ?? "settings").toBe("settings"));
  walletLoads.length = 0;
});

/**
 * By default both accounts are bound, the tiers are 1, 2 and the custom one, and a withdrawal
 * succeeds. `tiers` takes whole answers, used in order by successive loads. The returned lists
 * fill up as requests arrive, so a test can wait on their length.
 */
function useBackend(opts: { alipay?: number; bank?: number; tiers?: unknown[] } = {}) {
  const reply = (kind: string, data: unknown) =>
    http.post(
      new URL(
        `/api/${kind === "wallet" ? "userwallet/my_wallet" : "userset/userinfo"}`,
        window.location.href,
      ).toString(),
      () => {
        // Logged when the request arrives, before its answer, so the hook above sees a load that
        // is still running.
        walletLoads.push(kind);
        return HttpResponse.json({ code: 1, msg: "", data });
      },
    );
  useHandlers(
    reply("wallet", { money: "88.00", gold: "0" }),
    reply("settings", { alipay: opts.alipay ?? 1, bank: opts.bank ?? 1 }),
  );
  const tiers = answer("api/takecash/withdrawal_config", ...(opts.tiers ?? [config(1, 2, -1)]));
  const sent = answer("api/takecash/withdrawal", { code: 1, msg: "提现申请已提交", data: null });
  return { tiers, sent };
}

/**
 * The logic starts the wallet load without awaiting it, so the tiers can be ready before the
 * balance; hence two waits. The account settings are requested after the balance and may still be
 * on their way when this returns.
 */
async function opened(): Promise<WithdrawalLogic> {
  const logic = await openScreen("/withdrawal", WithdrawalLogic, () => new WithdrawalLogic());
  await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
  await vi.waitFor(() => expect(logic.state.myWallet.money).toBe("88.00"));
  return logic;
}

/** The text of the confirmation dialog that is open now. */
const dialogText = () =>
  (routeNavigator.overlays[0]?.content as { props?: { content?: string } } | undefined)?.props?.content;

/** Answers the confirmation dialog that is open now. */
async function dialogAnswer(confirm: boolean): Promise<void> {
  // back closes whatever is on top, so the dialog has to be open first. The value passed becomes
  // the answer the logic is awaiting.
  await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
  routeNavigator.back(confirm);
}

describe("the withdrawal screen's loads", () => {
  it("shows the balance, selects the first tier and keeps a selection across reloads by its id", async () => {
    await cachedUser(true);
    // One answer for the opening and one for each of the two refreshes; the last no longer has
    // tier 2.
    useBackend({ tiers: [config(1, 2, 3), config(1, 2, 3), config(1, 3)] });
    const logic = await opened();
    const selected = () => logic.state.list.filter((t) => t.isSelected).map((t) => t.id);
    expect(selected()).toEqual([1]);
    const second = logic.state.list[1];
    if (!second) throw new Error("no second tier");
    logic.selectTier(second);
    await logic.pullRefresh();
    expect(selected()).toEqual([2]);
    await logic.pullRefresh();
    // The chosen tier is gone and the selection does not fall back to tier 1, so confirming sends
    // nothing and asks for a choice.
    expect(selected()).toEqual([]);
    logic.confirm();
    expect(toasts).toEqual(["请选择充值金额"]);
  });

  it("shows an empty grid when the first load fails, and says so on 提现", async () => {
    await cachedUser(true);
    useBackend({ tiers: [fail("服务器繁忙")] });
    // This resolves although the tiers fail: loadingState turns true after a failed load too, and
    // the balance comes from a separate request.
    const logic = await opened();
    expect(logic.state.list).toEqual([]);
    logic.confirm();
    expect(toasts).toEqual(["服务器繁忙", "请选择充值金额"]);
  });
});

describe("a withdrawal", () => {
  it.each([
    [1, { platform: "app", type: "1", id: "1" }],
    [2, { platform: "app", type: "2", id: "1" }],
  ] as const)("by way %i sends the tier's id, as body and query, then reloads the balance", async (way, body) => {
    await cachedUser(true);
    const { sent } = useBackend();
    const logic = await opened();
    logic.setPayType(way);
    logic.confirm();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The id is "1" because the first tier is selected without a tap. Numbers go out as strings.
    expect(sent[0]?.body).toEqual(body);
    expect(sent[0]?.query).toEqual(body);
    await vi.waitFor(() => expect(toasts).toEqual(["提现申请已提交"]));
  });

  it("sends a custom amount as typed with the way the sheet chose, and no id", async () => {
    await cachedUser(true);
    const { sent } = useBackend();
    const logic = await opened();
    // Calls request directly, past the sheet. The id "-1" makes the body carry freemoney instead
    // of an id, and the zeros of "007" show that the text is not turned into a number.
    await logic.request("-1", "2", "007");
    expect(sent.map((s) => s.body)).toEqual([{ platform: "app", type: "2", freemoney: "007" }]);
  });

  it("sends one request however often 提现 is tapped while one runs", async () => {
    await cachedUser(true);
    useBackend();
    let sends = 0;
    useHandlers(
      http.post(new URL("/api/takecash/withdrawal", window.location.href).toString(), async () => {
        sends++;
        // Holds the first request open long enough for the second tap to fall while `sending` is
        // true.
        await delay(30);
        return HttpResponse.json({ code: 0, msg: "余额不足", data: null });
      }),
    );
    const logic = await opened();
    logic.confirm();
    await vi.waitFor(() => expect(logic.state.sending).toBe(true));
    logic.confirm();
    await vi.waitFor(() => expect(logic.state.sending).toBe(false));
    expect(sends).toBe(1);
    // A refused withdrawal shows the server's message once, and `sending` is cleared after the
    // failure as well.
    expect(toasts).toEqual(["余额不足"]);
  });
});

describe("the gates before a withdrawal", () => {
  it("asks for the real-name check first and stays passed after it, whatever the cache says", async () => {
    await cachedUser(false);
    // The unbound Alipay account is the second gate, reached only after the real-name one is
    // passed.
    const { sent } = useBackend({ alipay: 0 });
    const own = answer("api/user/userinfo", { idcard_status: 1 });
    answer("api/baseconfig/index", {});
    const logic = await opened();
    logic.confirm();
    await vi.waitFor(() => expect(dialogText()).toBe("请先完成实名认证"));
    await dialogAnswer(false);
    expect(routeNames()).toEqual(["/withdrawal"]);

    // Called directly because confirm drops the promise, while here the end of the whole detour
    // has to be awaited.
    const gate = logic.request("1", "1", "");
    await dialogAnswer(true);
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/real_name"));
    // Only a result of exactly true counts as verified.
    routeNavigator.back(true);
    await gate;
    expect(logic.state.isRealName).toBe(true);
    // the cached own user is reloaded, so other screens learn of it too
    await vi.waitFor(() => expect(own).toHaveLength(1));

    // next: the Alipay account; the payout-account screen's close reloads everything
    const bind = logic.request("1", "1", "");
    await dialogAnswer(true);
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/bind_alipay"));
    expect(routeNavigator.top?.arguments).toEqual({ type: 1 });
    routeNavigator.back();
    await bind;
    await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
    // refreshData ORs the flag with the cached status, so a reload cannot clear it.
    expect(logic.state.isRealName).toBe(true);
    // Each gate returns after its detour instead of going on to send; the user has to confirm
    // again.
    expect(sent).toHaveLength(0);
  });

  it("a real-name screen left without passing leaves the gate closed", async () => {
    await cachedUser(false);
    useBackend();
    const logic = await opened();
    const gate = logic.request("1", "1", "");
    await dialogAnswer(true);
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/real_name"));
    // Leaving without a result gives no true, so the flag stays false.
    routeNavigator.back();
    await gate;
    expect(logic.state.isRealName).toBe(false);
  });

  it.each([
    [{ alipay: 0, bank: 1 }, "1", "请先绑定支付宝", 1],
    [{ alipay: 1, bank: 0 }, "2", "请先绑定银行卡", 2],
  ] as const)("with %j, way %s asks %s and opens the form of type %i", async (bound, way, text, type) => {
    await cachedUser(true);
    const { sent } = useBackend(bound);
    const logic = await opened();
    // `opened` does not wait for the settings. Here one account is bound and the other is not, so
    // the flags add up to 1 once they are in.
    await vi.waitFor(() => expect(logic.state.userSetInfo.alipay + logic.state.userSetInfo.bank).toBe(1));
    const gate = logic.request("1", way, "");
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
    expect(dialogText()).toBe(text);
    routeNavigator.back(true);
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/bind_alipay"));
    expect(routeNavigator.top?.arguments).toEqual({ type });
    routeNavigator.back();
    await gate;
    expect(sent).toHaveLength(0);
  });
});

describe("the screen's links", () => {
  it.each([
    ["openHistory", "/recharge_history", { type: 2 }],
    ["openExchange", "/exchange", undefined],
  ] as const)("%s opens %s and reloads when it closes", async (link, route, args) => {
    await cachedUser(true);
    const { tiers } = useBackend();
    const logic = await opened();
    // Stays pending until the opened route closes, so it can be awaited only after the back below.
    const closed = logic[link]();
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe(route));
    expect(routeNavigator.top?.arguments).toEqual(args);
    routeNavigator.back();
    await closed;
    // One tier request from the opening plus one from the reload. The link method does not await
    // that reload, hence the wait.
    await vi.waitFor(() => expect(tiers).toHaveLength(2));
  });
});
