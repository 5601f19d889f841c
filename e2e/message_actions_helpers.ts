// Helpers of the message-action tests: a long press on a bubble as a finger does it, and the menu it opens.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { longPress as fingerLongPress } from "./gestures";

/**
 * Holds a finger on the bubble with that text for longer than a long press takes: the newest message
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

/**
 * Holds a finger on an element for longer than a long press takes, then lifts it; answers the menu it
 * opened, which is still open after the finger is gone.
 */
export async function longPressOn(page: Page, bubble: Locator): Promise<Locator> {
  const menu = page.getByRole("menu", { name: "消息操作" });
  await fingerLongPress(page, bubble, 650, () => expect(menu).toBeVisible());
  // the click the lifted finger sends lands on the layer around the menu, and must not close it
  await page.waitForTimeout(300);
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
