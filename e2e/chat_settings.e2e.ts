// The chat settings in the browser: the remark shown in the conversation list and reset, blocking
// and unblocking the peer from the settings and the chat's prompt, following, and the translation
// language the next translation uses.
import type { Locator, Page } from "@playwright/test";
import { type ChatPair, chatPair, imSend, openChatByOffer } from "./chat_helpers";
import { callApi, expect, test } from "./fixtures";
import { menuAction, rowWith } from "./message_actions_helpers";
import { route } from "./settings_helpers";

/**
 * Shared by the hooks and the tests: beforeEach fills it with a fresh pair before a test reads it,
 * and afterEach closes that same pair, so a test must not keep `a` or `b` beyond its own run.
 */
let pair: ChatPair;

/**
 * Waits for the remark row before returning, so callers can tap in the settings at once. The
 * returned locator is looked up again on each use and covers just the `/chatSetting` route, not
 * the chat it was opened from.
 */
async function openSettings(chat: Locator, page: Page): Promise<Locator> {
  await chat.getByRole("button", { name: "聊天设置" }).tap();
  const settings = route(page, "/chatSetting");
  await expect(settings.getByText("设置备注名称")).toBeVisible();
  return settings;
}

/** Back from the chat to the main screen, onto the Messages tab. */
async function toMessagesTab(page: Page): Promise<void> {
  // Ordered from the topmost page down, since goBack leaves whichever page is on top.
  for (const name of ["/chatSetting", "chat", "/fu_wu_list"]) {
    // count() answers at once, so a route that is not open is skipped. After a goBack the expect
    // waits for the page to go; without it the next count could still see the leaving page and
    // step back once too often.
    while (await route(page, name).count()) {
      await page.goBack();
      await expect(route(page, name)).toHaveCount(0);
    }
  }
  await page.getByRole("tab", { name: "消息" }).tap();
}

/**
 * Asks the backend with the person's own token, so the tests compare the screen with the stored
 * nickname instead of a fixed one.
 */
const nicknameOf = async (request: import("@playwright/test").APIRequestContext, token: string) =>
  ((await callApi(request, "user/userinfo", {}, token)).data as { nickname: string }).nickname;

test.describe("chat settings", () => {
  test.beforeEach(async ({ browser, request }) => {
    pair = await chatPair(browser, request);
  });
  test.afterEach(async () => {
    await pair.close();
  });

  test("a remark names the peer in the conversation list; 重置 brings the nickname back", async ({ request }) => {
    const { a, b } = pair;
    const nickname = await nicknameOf(request, b.token);
    // B's message gives A a conversation with B, the row in which the remark is looked for later.
    await imSend(request, b.user_id, a.user_id, "在吗");
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    const settings = await openSettings(chat, a.page);
    await expect(settings.getByText(nickname, { exact: true })).toBeVisible();
    // The language before anything has been chosen is Chinese.
    await expect(settings.getByRole("button", { name: /翻译语言/ })).toContainText("中文(zh)");

    await settings.getByText("设置备注名称").tap();
    const dialog = a.page.getByRole("dialog", { name: "设置备注名" });
    await expect(dialog.getByText(`当前名称：${nickname}`)).toBeVisible();
    await dialog.getByPlaceholder("填写新备注名").fill("  老朋友  ");
    await dialog.getByRole("button", { name: "保存" }).tap();
    await expect(a.page.getByText("备注已保存")).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await toMessagesTab(a.page);
    // A locator is resolved anew on each use, so `list` still works further down, after the test
    // has left the Messages tab and come back.
    const list = a.page.getByTestId("conversation-list");
    await expect(list.getByRole("button", { name: "老朋友", exact: true })).toBeVisible();

    await list.getByRole("button", { name: "老朋友", exact: true }).tap();
    // This time the chat is entered from the conversation list, so the offer list is not beneath
    // it and the second toMessagesTab finds nothing to close under that name.
    const again = await openSettings(route(a.page, "chat"), a.page);
    await again.getByText("设置备注名称").tap();
    await a.page.getByRole("dialog", { name: "设置备注名" }).getByRole("button", { name: "重置" }).tap();
    await expect(a.page.getByText("备注已重置")).toBeVisible();
    await toMessagesTab(a.page);
    await expect(list.getByRole("button", { name: nickname, exact: true })).toBeVisible();
  });

  test("拉黑 asks first, then the chat says so and refuses the peer's messages; 取消拉黑 restores both", async ({
    request,
  }) => {
    const { a, b } = pair;
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    const settings = await openSettings(chat, a.page);
    // `exact` matters throughout this test: 取消拉黑 contains 拉黑, so a loose match would find the row
    // in both states.
    await settings.getByText("拉黑", { exact: true }).tap();
    const confirm = a.page.getByRole("dialog", { name: "确定拉黑对方" });
    await expect(confirm.getByText("拉黑对方后将无法发送消息、语音 通话、视频通话等？")).toBeVisible();
    // Declining must change nothing, which shows in the row still reading 拉黑 and not 取消拉黑.
    await confirm.getByRole("button", { name: "再想想" }).tap();
    await expect(settings.getByText("拉黑", { exact: true })).toBeVisible();

    await settings.getByText("拉黑", { exact: true }).tap();
    await a.page.getByRole("dialog", { name: "确定拉黑对方" }).getByRole("button", { name: "拉黑" }).tap();
    await expect(settings.getByText("取消拉黑", { exact: true })).toBeVisible();
    // The message is sent as B through the request helper and not from a page, so the refusal is
    // seen as a rejected imSend.
    await expect(imSend(request, b.user_id, a.user_id, "还在吗")).rejects.toThrow();

    // unblocking from the settings needs no confirmation
    await settings.getByText("取消拉黑", { exact: true }).tap();
    await expect(settings.getByText("拉黑", { exact: true })).toBeVisible();
    // Sending is itself the check: if the block still held, imSend would reject and fail the test.
    await imSend(request, b.user_id, a.user_id, "又能说话了");

    // Blocked a second time so that the other way out, the button in the chat's own prompt, can be
    // tried too.
    await settings.getByText("拉黑", { exact: true }).tap();
    await a.page.getByRole("dialog", { name: "确定拉黑对方" }).getByRole("button", { name: "拉黑" }).tap();
    await expect(settings.getByText("取消拉黑", { exact: true })).toBeVisible();
    await a.page.goBack();
    await expect(a.page.getByText("您已拉黑该用户")).toBeVisible();
    await a.page.getByRole("button", { name: "取消拉黑" }).tap();
    await expect(a.page.getByText("您已拉黑该用户")).toHaveCount(0);
    // Proves both halves of the unblocking: the send must go through, and the text must then turn
    // up in A's open chat.
    await imSend(request, b.user_id, a.user_id, "谢谢");
    await expect(route(a.page, "chat").getByText("谢谢")).toBeVisible();
  });

  test("关注 follows the peer and goes away; the peer's header opens the profile", async ({ request }) => {
    const { a, b } = pair;
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    const settings = await openSettings(chat, a.page);
    await settings.getByRole("button", { name: "关注", exact: true }).tap();
    await expect(settings.getByRole("button", { name: "关注", exact: true })).toHaveCount(0);
    // Fetched with A's token for B's id, so `is_follow` tells whether A follows B. The vanished
    // button alone would not show that the backend stored it.
    const peer = (await callApi(request, "usercenter/getuserinfo", { uid: b.user_id }, a.token)).data as {
      is_follow: number;
    };
    expect(peer.is_follow).toBe(1);
    await settings.getByText(await nicknameOf(request, b.token), { exact: true }).tap();
    await expect(route(a.page, "/personal_center")).toBeVisible();
  });

  test("翻译语言: 日语 is chosen from the sheet, shown at once, kept for the next opening and used by 翻译", async ({
    request,
  }) => {
    const { a, b } = pair;
    const chat = await openChatByOffer(a.page, "情感倾听", pair.bOffer);
    const settings = await openSettings(chat, a.page);
    // Matched by a pattern because the button's text also holds the current language. The same
    // locator can therefore read the new value after the choice.
    const row = settings.getByRole("button", { name: /翻译语言/ });
    await row.tap();
    const sheet = a.page.getByRole("dialog", { name: "选择翻译语言" });
    // Being attached is enough here: the row has to be in the sheet, but it may lie outside the
    // part scrolled into view.
    await expect(sheet.getByText("马来语(ms)")).toBeAttached();
    await sheet.getByText("日语(ja)").tap();
    await sheet.getByRole("button", { name: "确定" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(row).toContainText("日语(ja)");
    // Leaving and reopening the settings tells a kept choice from one that lived just in the open
    // page.
    await a.page.goBack();
    const again = await openSettings(chat, a.page);
    await expect(again.getByRole("button", { name: /翻译语言/ })).toContainText("日语(ja)");

    // Back in the chat, a received text translates into the chosen language.
    await a.page.goBack();
    // The settings page must be gone before the test works in the chat beneath it.
    await expect(route(a.page, "/chatSetting")).toHaveCount(0);
    await imSend(request, b.user_id, a.user_id, "你好");
    await menuAction(a.page, chat, "你好", "翻译");
    // The row is found by the original text and must hold the Japanese one as well, so the
    // translation is added to the message and does not replace it.
    await expect(rowWith(chat, "你好").getByText("こんにちは")).toBeVisible();
    await expect(rowWith(chat, "你好").getByText(/翻译完成/)).toBeVisible();
  });
});
