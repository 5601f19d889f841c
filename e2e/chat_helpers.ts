// Helpers of the chat tests: a man (A) and a woman (B) of the test's own, each with an offer, so
// either opens the other's chat by "咨询" on the offer, as a user does.
import type { APIRequestContext, Browser, Locator, Page } from "@playwright/test";
import { pngSquare } from "./account_helpers";
import { callApi, expect } from "./fixtures";
import { marketPair } from "./order_helpers";
import { route } from "./settings_helpers";

export interface ChatPair {
  a: { page: Page; token: string; user_id: number };
  b: { page: Page; token: string; user_id: number };
  /** The introductions of B's and A's offers (unique to the test). */
  bOffer: string;
  aOffer: string;
  close: () => Promise<void>;
}

/** A (500 gold) and B, each signed in in a context of their own, each with an offer. */
export async function chatPair(browser: Browser, request: APIRequestContext): Promise<ChatPair> {
  const pair = await marketPair(browser, request);
  const skills = (await callApi(request, "dispatch/skill_list", {}, pair.a.token)).data as {
    id: number;
    name: string;
  }[];
  const aOffer = `王者带飞，轻松上分 ${pair.a.user_id}`;
  const added = await callApi(
    request,
    "dispatchauth/auth_add",
    { skill_id: skills.find((k) => k.name === "王者陪玩")?.id, minutes: 30, price: 100, info: aOffer, startdate: "" },
    pair.a.token,
  );
  if (added.code !== 1) throw new Error(`adding A's offer failed: ${added.msg}`);
  return { a: pair.a, b: pair.b, bOffer: pair.offerInfo, aOffer, close: pair.close };
}

/** From the main screen: 发现 → the category → "咨询" on the offer with that introduction. */
export async function openChatByOffer(page: Page, category: "情感倾听" | "王者陪玩", info: string): Promise<Locator> {
  const list = route(page, "/fu_wu_list");
  if (!(await list.isVisible())) {
    await page.getByRole("tab", { name: "发现" }).tap();
    await page.getByRole("button", { name: category }).tap();
  }
  await list.getByTestId("offer-card").filter({ hasText: info }).getByRole("button", { name: "咨询" }).tap();
  const chat = route(page, "chat");
  await expect(chat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  return chat;
}

/** Types a text and taps "发送". */
export async function sendText(chat: Locator, text: string): Promise<void> {
  await chat.getByRole("textbox", { name: "输入消息" }).fill(text);
  await chat.getByRole("button", { name: "发送", exact: true }).tap();
}

/**
 * From the open chat: "图片" → "从相册选择", free to see ("免费查看") or at `price` gold ("N金币解锁"),
 * then a 200 px picture from the file chooser.
 */
export async function sendPhoto(page: Page, chat: Locator, price?: number): Promise<void> {
  await chat.getByRole("button", { name: "图片" }).tap();
  await page.getByText("从相册选择").tap();
  if (price) await page.getByLabel("设置图片解锁价格").fill(String(price));
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: price ? `${price}金币解锁` : "免费查看" }).tap();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: pngSquare(200) });
}

/** The rows of the open chat's list. */
export const messageRows = (chat: Locator) => chat.getByTestId("message-row");

/** Sends as any user through the service (a peer who writes without a browser); `timestamp` back-dates. */
export async function imSend(
  request: APIRequestContext,
  from: number,
  to: number,
  text: string,
  timestamp?: number,
): Promise<void> {
  const res = await request.post("/__test/im/send", { data: { from: `vq${from}`, to: `vq${to}`, text, timestamp } });
  const body = (await res.json()) as { code: number; msg: string };
  if (body.code !== 1) throw new Error(`send failed: ${body.msg}`);
}
