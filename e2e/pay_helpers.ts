// Helpers of the buying flows: balances set through the wallet's test hook, a payer's orders,
// the recharge screen opened from the Mine tab, and the cashier inside its frame.
import type { APIRequestContext, FrameLocator, Page } from "@playwright/test";
import { callApi, expect, storeSignIn } from "./fixtures";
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
export async function openFromMine(page: Page, card: "金币" | "VIP会员", to: string): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("tab", { name: "我的" }).click();
  await route(page, "/application").getByText(card, { exact: true }).click();
  await expect(route(page, to)).toBeVisible();
}

export const cashier = (page: Page): FrameLocator => page.frameLocator('iframe[title="收银台"]');
