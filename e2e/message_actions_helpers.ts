// Helpers of the message-action tests: a long press on a bubble as a finger does it, and the menu it opens.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { mouseLongPress } from "./gestures";

/**
 * Holds the pointer on the bubble with that text for longer than a long press takes: the newest message
 * of exactly that text, not a quote of it.
 */
export async function longPress(page: Page, chat: Locator, text: string): Promise<Locator> {
  const bubble = chat
    .getByTestId("message-row")
    .getByText(text, { exact: true })
    .filter({ hasNot: page.locator("xpath=ancestor::*[@aria-label='引用的消息']") })
    .last();
  return longPressOn(page, bubble);
}

/** Holds the mouse on an element for longer than a long press takes; answers the menu it opened. */
export async function longPressOn(page: Page, bubble: Locator): Promise<Locator> {
  await mouseLongPress(page, bubble, 650);
  const menu = page.getByRole("menu", { name: "消息操作" });
  await expect(menu).toBeVisible();
  return menu;
}

/** Long-presses the bubble and taps one item of its menu. */
export async function menuAction(page: Page, chat: Locator, text: string, item: string): Promise<void> {
  const menu = await longPress(page, chat, text);
  await menu.getByRole("menuitem", { name: item, exact: true }).tap();
  await expect(menu).toHaveCount(0);
}

/** The row of the open chat holding that text. */
export const rowWith = (chat: Locator, text: string) => chat.getByTestId("message-row").filter({ hasText: text });
