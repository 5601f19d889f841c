// Helpers of the call flows: a paying man and a woman, each in a browser of their own, and the
// man's call placed from her profile as a user finds it.
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { signIn } from "./pay_helpers";
import { newPerson, openProfile, type Person, profile } from "./profile_helpers";
import { route } from "./settings_helpers";

export interface CallPair {
  man: Person;
  woman: Person;
  /** The man's page; its clock is under the test's control. */
  a: Page;
  b: Page;
}

/** A signed-in page of its own on the main screen; `clock` installs a controllable clock first. */
export async function callerPage(
  browser: Browser,
  request: APIRequestContext,
  who: Person,
  clock = false,
  baseURL?: string,
) {
  const context = await browser.newContext(
    baseURL ? { baseURL, viewport: { width: 375, height: 820 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" } : {},
  );
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await signIn(page, request, who.mobile);
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  return page;
}

/** A man (membership `is_vip`) with `gold`, a woman, and both signed in. */
export async function callPair(
  browser: Browser,
  request: APIRequestContext,
  opts: { is_vip?: number; gold?: number } = {},
): Promise<CallPair> {
  const man = await newPerson(request, 1, { is_vip: opts.is_vip ?? 1 });
  const woman = await newPerson(request, 0);
  const res = await request.post("/__test/wallet/set", { data: { user_id: man.user_id, gold: opts.gold ?? 1000 } });
  expect((await res.json()).code).toBe(1);
  const [a, b] = await Promise.all([callerPage(browser, request, man, true), callerPage(browser, request, woman)]);
  return { man, woman, a, b };
}

export const callingPage = (page: Page) => page.getByTestId("calling-page");

/** The man opens her profile and taps its voice ("电话") or video ("与Ta视频") button. */
export async function placeCall(p: CallPair, kind: "voice" | "video" = "voice"): Promise<void> {
  await openProfile(p.a, p.woman);
  await profile(p.a)
    .getByRole("button", { name: kind === "voice" ? "电话" : "与Ta视频" })
    .tap();
}

/** Rings her: she sees the invitation, he waits. */
export async function ring(p: CallPair, kind: "voice" | "video" = "voice"): Promise<void> {
  await placeCall(p, kind);
  await expect(callingPage(p.a).getByText("等待对方接受邀请")).toBeVisible();
  await expect(
    callingPage(p.b).getByText(kind === "voice" ? "邀请你进行语音通话" : "邀请你进行视频通话"),
  ).toBeVisible();
}

/** Moves the man's current call on the service forward. */
export async function advanceCall(request: APIRequestContext, who: Person, seconds: number): Promise<void> {
  const res = await request.post("/__test/calls/advance", { data: { user_id: who.user_id, seconds } });
  expect((await res.json()).code).toBe(1);
}

export async function closeAll(p: CallPair): Promise<void> {
  await p.a.context().close();
  await p.b.context().close();
}
