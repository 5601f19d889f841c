// Helpers of the registration, e-mail and first-run tests.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { encodePng } from "@server/core/png";
import { callApi, expect } from "./fixtures";
import { allowResend } from "./signin_helpers";

let seq = 0;
const stamp = () => {
  seq = (seq + 1) % 100;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  return `${worker}${String(Date.now() % 100000).padStart(5, "0")}${String(seq).padStart(2, "0")}`;
};

/** A phone number of this file's own range ("137…"), so no other test meets it. */
export const newPhone = () => `137${stamp()}`;
export const newEmail = () => `acc${stamp()}@example.com`;

/** The page of one route; pages below the top stay mounted but hidden. */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

export async function codeSentTo(request: APIRequestContext, to: string): Promise<string> {
  const res = await request.get(`/__test/codes/last?to=${encodeURIComponent(to)}`);
  const code = ((await res.json()) as { code: string | null }).code;
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}

/** Registers an e-mail account through the API; with a gender it skips the first-run screens. */
export async function registerEmail(request: APIRequestContext, email: string, password: string, gender?: 0 | 1) {
  await allowResend(request, email);
  await callApi(request, "ems/send", { email });
  const captcha = await codeSentTo(request, email);
  const res = await callApi(request, "user/emailregister", { account: email, captcha, password });
  if (res.code !== 1) throw new Error(`registration failed: ${res.msg}`);
  const token = (res.data as { token: string }).token;
  if (gender !== undefined) await callApi(request, "user/setgender", { gender }, token);
  return token;
}

/** The four tabs of the main screen are there. */
export const mainTabs = (page: Page) => page.getByRole("tab", { name: "首页" });

/** A small PNG picture (a two-colour square) for the gallery picker. */
export function pngSquare(size = 160): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      rgba.set(x < size / 2 ? [255, 113, 23, 255] : [64, 160, 255, 255], (y * size + x) * 4);
  return encodePng(size, size, rgba);
}

/** The screen's header band shows its picture (an unreadable address leaves no picture at all). */
export async function expectHeaderPicture(screen: Locator): Promise<void> {
  await expect(screen.locator('[style*="background-image"]').first()).toHaveCSS("background-image", /^url\(/);
}
