// Helpers of the service-market tests: the demo man (A) orders the demo woman's (B) offer.
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { backendLogin, callApi, expect } from "./fixtures";
import { route, signedInUser } from "./settings_helpers";

export const MAN = "13800000001";
export const WOMAN = "13800000002";

export interface MarketUser {
  page: Page;
  token: string;
  user_id: number;
  close: () => Promise<void>;
}

/** A browser context of its own for a seeded user, signed in, on the main screen. */
export async function marketUser(browser: Browser, request: APIRequestContext, mobile: string): Promise<MarketUser> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const u = await signedInUser(page, request, { mobile });
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  return { page, token: u.token, user_id: u.user_id, close: () => context.close() };
}

/**
 * Gives both demo users a clean start: every open order between them cancelled through the
 * API and the man's gold back at 500, through the wallet's test hook.
 */
export async function resetDemoPair(request: APIRequestContext): Promise<{ man: number; woman: number }> {
  const man = await backendLogin(request, { mobile: MAN });
  const woman = await backendLogin(request, { mobile: WOMAN });
  for (const [who, path, side] of [
    [man, "dispatch/order_list_xuqiu", "dispatch/user_cancel_reason"],
    [woman, "dispatch/order_list_server", "dispatch/cancel_reason"],
  ] as const) {
    const reasons = (await callApi(request, side, {}, who.token)).data as { title: string }[];
    for (const status of [10, 20]) {
      const list = (await callApi(request, path, { status, page: 1, listrow: 100 }, who.token)).data as {
        id: number;
      }[];
      for (const o of list)
        await callApi(request, "dispatch/order_cancel", { order_id: o.id, reason: reasons[0]?.title }, who.token);
    }
  }
  await request.post("/__test/wallet/set", { data: { user_id: man.user_id, gold: 500 } });
  return { man: man.user_id, woman: woman.user_id };
}

/** A's gold as the wallet answers it. */
export async function goldOf(request: APIRequestContext, token: string): Promise<string> {
  return ((await callApi(request, "userwallet/my_wallet", {}, token)).data as { gold: string }).gold;
}

/** The demo woman's offer, placed by the man through the API (the walk-through's set-up). */
export async function placeThroughApi(request: APIRequestContext, manToken: string, womanId: number) {
  const offers = (
    await callApi(request, "dispatch/auth_list_by_skill", { page: 1, listrow: 50, skill_id: "" }, manToken)
  ).data as { id: number; user_id: number }[];
  const offer = offers.find((o) => o.user_id === womanId);
  if (!offer) throw new Error("the demo woman has no offer");
  const res = await callApi(
    request,
    "dispatch/auth_create_order",
    { auth_id: String(offer.id), remark: "", booktime: Math.floor(Date.now() / 1000) + 3600 },
    manToken,
  );
  if (res.code !== 1) throw new Error(`placing failed: ${res.msg}`);
  return (res.data as { order_id: number }).order_id;
}

/** The order book's page, its role and status tabs. */
export const orderBook = (page: Page) => {
  const book = route(page, "/my_order");
  return {
    book,
    role: (name: "TA人服务" | "我的服务") => book.getByRole("tablist", { name: "订单角色" }).getByRole("tab", { name }),
    status: (name: string) =>
      book
        .locator('[data-role]:not([class*="hidden"])')
        .getByRole("tablist", { name: "订单状态" })
        .getByRole("tab", { name: new RegExp(`^${name}`) }),
    /** The cards of the shown list. */
    cards: () =>
      book.locator('[data-role]:not([class*="hidden"]) [data-status]:not([class*="hidden"])').getByTestId("order-card"),
  };
};

/** From the main screen: Mine → side menu → 我的订单. */
export async function openOrderBook(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "菜单" }).click();
  await page
    .getByRole("navigation", { name: "侧边菜单" })
    .getByRole("button", { name: /^我的订单/ })
    .click();
  await expect(route(page, "/my_order")).toBeVisible();
}
