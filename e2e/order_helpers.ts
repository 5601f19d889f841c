// Helpers of the service-market tests: the demo man (A) orders the demo woman's (B) offer.
import type { APIRequestContext, Browser, Locator, Page } from "@playwright/test";
import { backendLogin, callApi, expect } from "./fixtures";
import { route, signedInUser } from "./settings_helpers";
import { createUser } from "./signin_helpers";

let serial = 0;

/** A phone number of this file's own range ("136…"). */
export function marketPhone(): string {
  serial = (serial + 1) % 100;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  return `136${worker}${String(Date.now() % 100000).padStart(5, "0")}${String(serial).padStart(2, "0")}`;
}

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

export interface MarketPair {
  a: MarketUser;
  b: MarketUser;
  /** B's offer in 情感倾听 (30 minutes for 100 gold): its id and its introduction, unique to the test. */
  offerId: number;
  offerInfo: string;
  close: () => Promise<void>;
}

/**
 * A (a man with 500 gold) and B (a woman with an offer in 情感倾听, 30 minutes for 100 gold), each
 * signed in in a browser context of their own. Users of the test's own, so parallel tests and
 * other sign-ins of the demo accounts never meet them.
 */
export async function marketPair(browser: Browser, request: APIRequestContext): Promise<MarketPair> {
  const aPhone = marketPhone();
  const bPhone = marketPhone();
  const aId = await createUser(request, aPhone, 1);
  await createUser(request, bPhone, 0);
  await request.post("/__test/wallet/set", { data: { user_id: aId, gold: 500 } });
  const b0 = await backendLogin(request, { mobile: bPhone });
  const skills = (await callApi(request, "dispatch/skill_list", {}, b0.token)).data as { id: number; name: string }[];
  const skill = skills.find((k) => k.name === "情感倾听");
  const offerInfo = `温柔倾听，陪你聊天 ${bPhone.slice(-6)}`;
  const added = await callApi(
    request,
    "dispatchauth/auth_add",
    { skill_id: skill?.id, minutes: 30, price: 100, info: offerInfo, startdate: "" },
    b0.token,
  );
  if (added.code !== 1) throw new Error(`adding the offer failed: ${added.msg}`);
  const a = await marketUser(browser, request, aPhone);
  const b = await marketUser(browser, request, bPhone);
  return {
    a,
    b,
    offerId: (added.data as { id: number }).id,
    offerInfo,
    close: async () => {
      await a.close();
      await b.close();
    },
  };
}

/** A's gold as the wallet answers it. */
export async function goldOf(request: APIRequestContext, token: string): Promise<string> {
  return ((await callApi(request, "userwallet/my_wallet", {}, token)).data as { gold: string }).gold;
}

/** An order of A on B's offer, placed through the API (the set-up of the later flows). */
export async function placeThroughApi(request: APIRequestContext, pair: MarketPair) {
  const res = await callApi(
    request,
    "dispatch/auth_create_order",
    { auth_id: String(pair.offerId), remark: "", booktime: Math.floor(Date.now() / 1000) + 3600 },
    pair.a.token,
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
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "菜单" }).tap();
  await page
    .getByRole("navigation", { name: "侧边菜单" })
    .getByRole("button", { name: /^我的订单/ })
    .tap();
  await expect(route(page, "/my_order")).toBeVisible();
}

/** Each of these action buttons is whole on the card (and so on the screen). */
export async function expectActionsOnCard(card: Locator, labels: string[]): Promise<void> {
  const c = await card.boundingBox();
  if (!c) throw new Error("the card is not on the screen");
  for (const label of labels) {
    const b = await card.getByRole("button", { name: label, exact: true }).boundingBox();
    expect(b, label).not.toBeNull();
    if (!b) continue;
    expect(b.x, `${label} starts on the card`).toBeGreaterThanOrEqual(c.x);
    expect(b.x + b.width, `${label} ends on the card`).toBeLessThanOrEqual(c.x + c.width);
  }
}
