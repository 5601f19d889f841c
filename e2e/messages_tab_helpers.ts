// Helpers of the Messages tab's tests: users of a test's own with conversations, signed in through
// stored preferences, and the tab's list, rows and badges as a user finds them.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backendLogin, callApi, expect, storeSignIn } from "./fixtures";
import { imPeer } from "./im_peer";
import { tabs, uniquePhone } from "./signin_helpers";

export interface TabUser {
  id: number;
  imId: string;
  mobile: string;
  nickname: string;
}

/** A new user (1 man, 0 woman) with a nickname of the test's own. */
export async function newTabUser(request: APIRequestContext, nickname: string, gender = 1): Promise<TabUser> {
  const mobile = uniquePhone();
  const res = await request.post("/__test/users/create", { data: { mobile, gender, nickname } });
  const id = ((await res.json()) as { data: { user_id: number } }).data.user_id;
  return { id, imId: `vq${id}`, mobile, nickname };
}

/**
 * A man "甲" of the test's own, then the women who write to him, made and writing in the order given:
 * each entry is her nickname and the texts she sends (none: she has not written yet). Answers him
 * first, then them.
 */
export async function manWithWriters<const W extends readonly (readonly [string, ...string[]])[]>(
  request: APIRequestContext,
  baseURL: string | undefined,
  writers: W,
): Promise<[TabUser, ...{ -readonly [K in keyof W]: TabUser }]> {
  const me = await newTabUser(request, "甲", 1);
  const peers: TabUser[] = [];
  for (const [nickname, ...texts] of writers) {
    const peer = await newTabUser(request, nickname, 0);
    if (texts.length) await writes(baseURL ?? "", peer, me, ...texts);
    peers.push(peer);
  }
  return [me, ...peers] as [TabUser, ...{ -readonly [K in keyof W]: TabUser }];
}

/** Stores the user's sign-in in the app before it starts, then opens the Messages tab. */
export async function openMessagesTab(page: Page, request: APIRequestContext, user: TabUser): Promise<void> {
  await storeSignIn(page, request, { user_id: user.id });
  await page.goto("/");
  await tabs(page).msg.tap();
  await expect(conversationList(page)).toBeVisible();
}

/** Each `from` writes `text` to `to` (women write free of charge). */
export async function writes(baseURL: string, from: TabUser, to: TabUser, ...texts: string[]): Promise<void> {
  const peer = await imPeer(baseURL, from.imId);
  try {
    for (const t of texts) await peer.sendText(to.imId, t);
  } finally {
    await peer.close();
  }
}

export const conversationList = (page: Page): Locator => page.getByTestId("conversation-list");

/** The row of a conversation, found by the peer's name. */
export const row = (page: Page, name: string): Locator =>
  conversationList(page).getByRole("button", { name, exact: true });

/** The names of the rows on screen, top first. */
export async function rowNames(page: Page): Promise<string[]> {
  return conversationList(page)
    .locator('[role="button"][aria-label]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

export const tabBadge = (page: Page): Locator => tabs(page).msg.getByTestId("tab-badge");

/** A row's swipe action by its label. */
export const rowAction = (page: Page, name: string, action: string): Locator =>
  conversationList(page)
    .getByRole("listitem", { name, exact: true })
    .getByRole("button", { name: action, exact: true });

/** The unread count the backend's notices add to the Messages tab's badge. */
export async function noticeUnread(request: APIRequestContext, user: TabUser): Promise<number> {
  const s = await backendLogin(request, { user_id: user.id });
  const d = (await callApi(request, "message/index", {}, s.token)).data as Record<string, number>;
  return (d.msg_unread_num ?? 0) + (d.msgsys_unread_num ?? 0);
}

/** Every conversation page the app asks the messaging service for, as {nextSeq, count}. */
export function recordConversationPages(page: Page): { nextSeq: string; count: number }[] {
  const asked: { nextSeq: string; count: number }[] = [];
  page.on("websocket", (ws) =>
    ws.on("framesent", (f) => {
      const text = typeof f.payload === "string" ? f.payload : f.payload.toString();
      if (!text.includes('"convList"')) return;
      const frame = JSON.parse(text) as { op?: string; args?: { nextSeq: string; count: number } };
      if (frame.op === "convList" && frame.args) asked.push(frame.args);
    }),
  );
  return asked;
}
