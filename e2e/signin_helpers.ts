// Phone sign-in through the screens, with the code read from the backend's test route.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { tapTick } from "./gestures";

let seq = 0;

/** A phone number no other test uses: "139", then eight digits from the worker, time and a counter. */
export function uniquePhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  seq = (seq + 1) % 100;
  const t = Date.now() % 100000;
  return `139${worker}${String(t).padStart(5, "0")}${String(seq).padStart(2, "0")}`;
}

/** Opens an account with a gender (1 man, 0 woman) and answers its id. */
export async function createUser(request: APIRequestContext, mobile: string, gender = 1): Promise<number> {
  const res = await request.post("/__test/users/create", { data: { mobile, gender } });
  return ((await res.json()) as { data: { user_id: number } }).data.user_id;
}

export async function lastCode(request: APIRequestContext, to: string): Promise<string> {
  const res = await request.get(`/__test/codes/last?to=${encodeURIComponent(to)}`);
  const code = ((await res.json()) as { code: string | null }).code;
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}

/** The four tabs of the main screen. */
export const tabs = (page: Page) => ({
  home: page.getByRole("tab", { name: "首页" }),
  find: page.getByRole("tab", { name: "发现" }),
  msg: page.getByRole("tab", { name: "消息" }),
  mine: page.getByRole("tab", { name: "我的" }),
});

/**
 * Lets the next code to an address go out at once: the backend sends one per address per minute,
 * and some tests sign one number in twice.
 */
export async function allowResend(request: APIRequestContext, to: string): Promise<void> {
  await request.post("/__test/codes/allow_resend", { data: { to } });
}

/** Ticks the sign-in agreement. */
export async function tickAgreement(scope: Page | Locator): Promise<void> {
  await tapTick(scope.getByRole("checkbox", { name: /并授权获得本机号码/ }));
}

/** On "/": ticks the agreement, asks for a code, types it and signs in; ends on the main screen. */
export async function signInByPhone(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await expect(page.getByText("您好，请登录~")).toBeVisible();
  await allowResend(request, mobile);
  await tickAgreement(page);
  await page.getByPlaceholder("请输入手机号").fill(mobile);
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByRole("button", { name: /重新发送 \(\d+s\)/ })).toBeVisible();
  await page.getByPlaceholder("请输入验证码").fill(await lastCode(request, mobile));
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(tabs(page).home).toBeVisible();
}
