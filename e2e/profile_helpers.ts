// Helpers of the profile flows: users of a test's own, a signed-in browser per user, and a
// profile opened as a user finds it (Home → 搜索 → the shown ID).
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { backendLogin, callApi, expect } from "./fixtures";
import { signIn } from "./pay_helpers";
import { route } from "./settings_helpers";

export interface Person {
  mobile: string;
  user_id: number;
  token: string;
  /** The ID a profile shows ("ID：…"). */
  shownId: string;
}

let serial = 0;

/** A new account of the test's own, signed in on the backend. */
export async function newPerson(
  request: APIRequestContext,
  gender: 0 | 1,
  opts: { nickname?: string; is_vip?: number } = {},
): Promise<Person> {
  serial++;
  const mobile = `135${String(Date.now()).slice(-6)}${String(serial % 100).padStart(2, "0")}`;
  const res = await request.post("/__test/users/create", { data: { mobile, gender, ...opts } });
  expect((await res.json()).code).toBe(1);
  return person(request, mobile);
}

/** A seeded or created account by its phone number. */
export async function person(request: APIRequestContext, mobile: string): Promise<Person> {
  const s = await backendLogin(request, { mobile });
  return { mobile, user_id: s.user_id, token: s.token, shownId: String(100000 + s.user_id) };
}

/** A browser page of its own, signed in as `mobile`, on the main screen. */
export async function pageOf(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, request, mobile);
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The profile screen on top. */
export const profile = (page: Page) => route(page, "/personal_center").last();

/** From the Home tab, searches the shown ID and lands on that profile. */
export async function openProfile(page: Page, who: Person): Promise<void> {
  await searchFor(page, who);
  await expect(profile(page)).toBeVisible();
}

/** From the Home tab, searches the shown ID. */
export async function searchFor(page: Page, who: Person): Promise<void> {
  await page.getByRole("tab", { name: "首页" }).tap();
  await page.getByRole("button", { name: "搜索" }).first().tap();
  const search = route(page, "/Search").last();
  await search.getByPlaceholder("请输入用户名、ID、手机号或邮箱").fill(who.shownId);
  await search.getByRole("button", { name: "搜索" }).tap();
}

/** Closes the top profile (and the search screen below it), back to the main screen. */
export async function backToMain(page: Page): Promise<void> {
  for (const name of ["/personal_center", "/Search"]) {
    while (await route(page, name).count()) {
      await page.goBack();
      await expect(route(page, name)).toHaveCount(0);
    }
  }
  await expect(route(page, "/application")).toBeVisible();
}

/** A user's own record as the backend has it. */
export async function ownRecord(request: APIRequestContext, who: Person) {
  return (await callApi(request, "user/userinfo", {}, who.token)).data as Record<string, unknown>;
}

/** Opens the more sheet of the profile on top and taps `label`. */
export async function moreAction(page: Page, label: string): Promise<void> {
  await profile(page).getByRole("button", { name: "更多" }).first().tap();
  await page.getByRole("dialog", { name: "操作选择" }).getByText(label, { exact: true }).tap();
}
