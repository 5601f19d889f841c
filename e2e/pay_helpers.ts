// Helpers of the buying flows: balances set through the wallet's test hook, a payer's orders,
// the recharge screen opened from the Mine tab, and the cashier inside its frame.
import type { APIRequestContext, FrameLocator, Page } from "@playwright/test";
import { backendLogin, callApi, expect, storeSignIn } from "./fixtures";
import { route } from "./settings_helpers";

export const DEMO_MAN = "13800000001";
export const DEMO_WOMAN = "13800000002";

export interface Payer {
  token: string;
  user_id: number;
}

/** Signs a user in on the backend and stores it in the app before it starts. */
export async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<Payer> {
  const s = await storeSignIn(page, request, { mobile });
  return { token: s.token, user_id: s.user_id };
}

/** A new man of the test's own, optionally a member for `vip_seconds`. */
export async function newMan(request: APIRequestContext, opts: { is_vip?: number; vip_seconds?: number } = {}) {
  const mobile = `136${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 90 + 10)}`;
  const res = await request.post("/__test/users/create", { data: { mobile, gender: 1, ...opts } });
  expect((await res.json()).code).toBe(1);
  return mobile;
}

export async function setGold(request: APIRequestContext, userId: number, gold: number): Promise<void> {
  const res = await request.post("/__test/wallet/set", { data: { user_id: userId, gold } });
  expect((await res.json()).code).toBe(1);
}

export async function walletGold(request: APIRequestContext, token: string): Promise<number> {
  const w = (await callApi(request, "userwallet/my_wallet", {}, token)).data as { gold: string };
  return Number(w.gold);
}

export async function orderCount(request: APIRequestContext, userId: number): Promise<number> {
  const res = await request.get(`/__test/pay/orders?user_id=${userId}`);
  return ((await res.json()).data as unknown[]).length;
}

/** From a fresh start, the Mine tab's card of that title opens its route. */
export async function openFromMine(page: Page, card: "金币" | "VIP会员" | "钱包", to: string): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("tab", { name: "我的" }).tap();
  await route(page, "/application").getByText(card, { exact: true }).tap();
  await expect(route(page, to)).toBeVisible();
}

export const cashier = (page: Page): FrameLocator => page.frameLocator('iframe[title="收银台"]');

/** An identity-card number the real-name check accepts. */
export const ID_CARD = "11010519491231002X";

/**
 * A woman of the test's own with earnings money (yuan) and gold, real-name verified and with
 * the payout accounts of `ways` bound unless asked otherwise, signed in before the app starts.
 */
export async function newEarner(
  page: Page,
  request: APIRequestContext,
  opts: { money?: string; gold?: number; verified?: boolean; ways?: (1 | 2)[] } = {},
): Promise<Payer> {
  const made = (await (await request.post("/__test/settings/user", { data: { gender: 0 } })).json()) as {
    data: { user_id: number };
  };
  const { token, user_id } = await backendLogin(request, { user_id: made.data.user_id });
  const set = await request.post("/__test/wallet/set", {
    data: { user_id, money: opts.money ?? "0", gold: opts.gold ?? 0 },
  });
  expect((await set.json()).code).toBe(1);
  if (opts.verified ?? true)
    expect((await callApi(request, "userauth/idcard_auth", { nickname: "张三", idcard: ID_CARD }, token)).code).toBe(1);
  for (const type of opts.ways ?? [1, 2]) {
    const account =
      type === 1
        ? { realname: "张三", banknumber: "13812345678", bankname: ID_CARD }
        : { realname: "张三", banknumber: "6222020000000000001", bankname: "工商银行" };
    expect((await callApi(request, "userbank/addalipayaccount", { type, ...account }, token)).code).toBe(1);
  }
  // Signed in again once the accounts are set, so the stored profile shows them.
  const s = await storeSignIn(page, request, { user_id });
  return { token: s.token, user_id };
}

export async function walletMoney(request: APIRequestContext, token: string): Promise<string> {
  return ((await callApi(request, "userwallet/my_wallet", {}, token)).data as { money: string }).money;
}
