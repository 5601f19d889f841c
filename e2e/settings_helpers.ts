// Helpers of the settings end-to-end tests: a user of each test's own, signed in before the app
// starts, and the way from the main screen to the settings menu.
import type { APIRequestContext, Page } from "@playwright/test";
import { type DailyDialog, expect, PREFS_PREFIX, storeSignIn } from "./fixtures";

export interface SettingsUser {
  token: string;
  user_id: number;
  mobile: string;
}

/** Signs a user in on the backend (a new one of the test's own, or a seeded one) and stores it in the app. */
export async function signedInUser(
  page: Page,
  request: APIRequestContext,
  opts: { gender: 0 | 1; charm_level?: number } | { mobile: string },
  /** Today's daily dialogs that stay due (the others are marked shown). */
  keepDialogs: DailyDialog[] = [],
): Promise<SettingsUser> {
  let who: { user_id?: number; mobile?: string };
  let mobile: string;
  if ("mobile" in opts) {
    who = { mobile: opts.mobile };
    mobile = opts.mobile;
  } else {
    const res = await request.post("/__test/settings/user", { data: opts });
    const made = (await res.json()) as { data: { user_id: number; mobile: string } };
    who = { user_id: made.data.user_id };
    mobile = made.data.mobile;
  }
  const s = await storeSignIn(page, request, who, keepDialogs);
  return { token: s.token, user_id: s.user_id, mobile };
}

/** The element of a route while it is on the stack. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** From a fresh start: the main screen, the Mine tab, its side menu. */
export async function openMineDrawer(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "菜单" }).tap();
  await expect(page.getByRole("navigation", { name: "侧边菜单" })).toBeVisible();
}

/** From a fresh start to the settings menu, through the Mine tab's side menu. */
export async function openSettings(page: Page): Promise<void> {
  await openMineDrawer(page);
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "设置" }).tap();
  await expect(route(page, "/setting").getByText("账号与安全")).toBeVisible();
}

/** Opens a row of the settings menu and waits for its route. */
export async function openSettingRow(page: Page, row: string, to: string): Promise<void> {
  await route(page, "/setting").getByText(row, { exact: true }).tap();
  await expect(route(page, to)).toBeVisible();
}

/** The keys the app keeps in its preferences store. */
export function prefKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    PREFS_PREFIX,
  );
}

/** The last SMS code the backend sent to a number (test hook). */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__test/codes/last?to=${mobile}`);
  return ((await res.json()) as { code: string }).code;
}
