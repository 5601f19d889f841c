// Helpers of the group flows: users of a test's own, a group made by one of them through the
// service (no screen creates groups), and the group's chat opened from the Messages tab.
import type { APIRequestContext, Browser, Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { imPeer } from "./im_peer";
import { newTabUser, openMessagesTab, row, type TabUser } from "./messages_tab_helpers";
import { route } from "./settings_helpers";

let serial = 0;

/** Users named after the test ("A1234" …), one per letter; `genders` defaults to men. */
export async function groupUsers(request: APIRequestContext, letters: string[], genders: Record<string, number> = {}) {
  const tag = `${Date.now() % 100000}${serial++}`;
  const users: Record<string, TabUser> = {};
  for (const l of letters) users[l] = await newTabUser(request, `${l}${tag}`, genders[l] ?? 1);
  return users;
}

/** `owner` opens a group of `type` with the members; answers its id. */
export async function makeGroup(
  baseURL: string,
  owner: TabUser,
  members: TabUser[],
  name: string,
  type: "Public" | "Work" | "Meeting" | "Community" = "Public",
): Promise<string> {
  const peer = await imPeer(baseURL, owner.imId);
  try {
    return await peer.createGroup(
      name,
      type,
      members.map((m) => m.imId),
    );
  } finally {
    await peer.close();
  }
}

/** A browser of the user's own on the Messages tab. */
export async function tabPage(browser: Browser, request: APIRequestContext, user: TabUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, user);
  return page;
}

/** Opens the group's chat from its row. */
export async function openGroupChat(page: Page, name: string): Promise<Locator> {
  await row(page, name).tap();
  const chat = route(page, "chat");
  await expect(chat.getByRole("textbox", { name: "输入消息" })).toBeVisible();
  return chat;
}
