/*
 * Drives the conversation list of the Messages tab in a browser: its order, badges, swipe actions,
 * drafts, and what opening a row does. Each test makes its own users, and what they write before
 * the tab is opened is the starting state, while `writes` called afterwards tests live updates.
 * The tab's badge adds the backend's notices to the unread messages, so tests that check its
 * number first ask for the notice count and add their own messages to it. Row order is polled,
 * because `rowNames` takes a single snapshot of the page.
 */
import { backendLogin, callApi, expect, test } from "./fixtures";
import { swipeLeft } from "./gestures";
import { imPeer } from "./im_peer";
import {
  conversationList,
  manWithWriters,
  newTabUser,
  noticeUnread,
  openMessagesTab,
  row,
  rowAction,
  rowNames,
  tabBadge,
  writes,
} from "./messages_tab_helpers";
import { route } from "./settings_helpers";

test.describe("the Messages tab's conversation list", () => {
  test("each row fits the screen, with the whole time of its last message", async ({ page, request, baseURL }) => {
    const [me] = await manWithWriters(request, baseURL, [["时间行", "刚写的"]]);
    await openMessagesTab(page, request, me);
    // Accepts a word or a clock time such as 9:05, and is anchored so that the element found holds
    // the time and nothing else.
    const time = row(page, "时间行").getByText(/^(现在|刚刚|\d{1,2}:\d{2})$/);
    await expect(time).toBeVisible();
    const box = await row(page, "时间行").boundingBox();
    // The row's right edge may lie at 375 pixels at most. A missing box makes the value null,
    // which this matcher rejects, so an invisible row fails too.
    expect(box && box.x + box.width).toBeLessThanOrEqual(375);
    // the time's text is all inside its own box and its box inside the row
    expect(await time.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const t = await time.boundingBox();
    // Keeps 8 pixels free at the right: in a row from x 0 with width 375, the time has to end by
    // 367.
    expect(t && box && t.x + t.width).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0) - 8);
  });

  test("a message from another user moves the row to the top and raises both badges", async ({
    page,
    request,
    baseURL,
  }) => {
    const [me, b] = await manWithWriters(request, baseURL, [
      ["乙乙", "早"],
      ["丙丙", "在吗"],
    ]);
    await openMessagesTab(page, request, me);
    await expect(row(page, "丙丙")).toBeVisible();
    // 丙丙 wrote last and so starts on top; without this check the move of 乙乙 below would prove
    // nothing.
    await expect.poll(() => rowNames(page)).toEqual(["丙丙", "乙乙"]);
    const notices = await noticeUnread(request, me);
    // One unread message from each of the two women, on top of the notices.
    await expect(tabBadge(page)).toHaveText(String(notices + 2));

    await writes(baseURL ?? "", b, me, "你好", "<b>还在吗</b>");
    await expect.poll(() => rowNames(page)).toEqual(["乙乙", "丙丙"]);
    // One message from before plus the two just written makes 3; together with the one from 丙丙 the
    // tab's share becomes 4.
    await expect(row(page, "乙乙").getByTestId("unread-badge")).toHaveText("3");
    // The tags must appear as typed. If the row rendered them as markup, its text would be 还在吗
    // without them and this would fail.
    await expect(row(page, "乙乙")).toContainText("<b>还在吗</b>");
    await expect(tabBadge(page)).toHaveText(String(notices + 4));
  });

  test("swiping a row pins, clears and deletes it; a deleted row stays gone after a reload", async ({
    page,
    request,
    baseURL,
  }) => {
    const [me] = await manWithWriters(request, baseURL, [
      ["老朋友", "很久以前"],
      ["新朋友", "刚刚"],
    ]);
    await openMessagesTab(page, request, me);
    await expect.poll(() => rowNames(page)).toEqual(["新朋友", "老朋友"]);

    await swipeLeft(page, row(page, "老朋友"));
    await rowAction(page, "老朋友", "置顶").tap();
    // Pinning outranks recency: the older conversation goes above the newer one.
    await expect.poll(() => rowNames(page)).toEqual(["老朋友", "新朋友"]);
    await swipeLeft(page, row(page, "老朋友"));
    await expect(rowAction(page, "老朋友", "取消置顶")).toBeVisible();
    await rowAction(page, "老朋友", "清除").tap();
    // Clearing empties the last message and the badge but keeps the row, unlike deleting below.
    await expect(row(page, "老朋友")).not.toContainText("很久以前");
    await expect(row(page, "老朋友").getByTestId("unread-badge")).toHaveCount(0);

    await swipeLeft(page, row(page, "新朋友"));
    await rowAction(page, "新朋友", "删除").tap();
    await expect(row(page, "新朋友")).toHaveCount(0);
    // The row could vanish from the page alone; loading afresh shows whether the deletion was
    // kept.
    await page.reload();
    await page.getByRole("tab", { name: "消息" }).tap();
    // Waits until the list has loaded. On a list still empty, the absence check after it would
    // pass at once.
    await expect(row(page, "老朋友")).toBeVisible();
    await expect(row(page, "新朋友")).toHaveCount(0);
  });

  test("a draft left in a chat shows on its row with the draft label", async ({ page, request, baseURL }) => {
    const [me, b] = await manWithWriters(request, baseURL, [["乙乙", "明天见"]]);
    // A second connection under the man's own id leaves the draft, so it reaches the browser from
    // outside the page. It is closed before the tab opens.
    const mine = await imPeer(baseURL ?? "", me.imId);
    await mine.setDraft(b.imId, "<i>周末</i>一起吃饭");
    await mine.close();
    await openMessagesTab(page, request, me);
    await expect(row(page, "乙乙")).toContainText("[草稿] <i>周末</i>一起吃饭");
    await expect(row(page, "乙乙")).toContainText("现在");
  });

  test("opening a conversation reads it: its badge goes and the tab badge falls by its count", async ({
    page,
    request,
    baseURL,
  }) => {
    // 乙乙 writes once the tab is open.
    const [me, , b] = await manWithWriters(request, baseURL, [["丙丙", "在吗"], ["乙乙"]]);
    await openMessagesTab(page, request, me);
    await expect(row(page, "丙丙")).toBeVisible();
    await writes(baseURL ?? "", b, me, "你好", "还在吗");
    await expect.poll(() => rowNames(page)).toEqual(["乙乙", "丙丙"]);
    await expect(row(page, "乙乙").getByTestId("unread-badge")).toHaveText("2");
    const notices = await noticeUnread(request, me);
    // One unread from 丙丙 and two from 乙乙. After the chat with 乙乙 is read, the 2 go and 1 stays,
    // which is the sum checked at the end.
    await expect(tabBadge(page)).toHaveText(String(notices + 3));

    await row(page, "乙乙").tap();
    const chat = route(page, "chat");
    await expect(chat.getByText("还在吗")).toBeVisible();
    // The chat marks itself read a moment after it opens.
    await page.waitForTimeout(1000);
    await chat.getByRole("button", { name: "返回" }).tap();
    await expect(row(page, "乙乙").getByTestId("unread-badge")).toHaveCount(0);
    await expect(tabBadge(page)).toHaveText(String(notices + 1));
  });

  test("text left in a chat is its row's draft, and the chat opens with it again", async ({
    page,
    request,
    baseURL,
  }) => {
    const [me] = await manWithWriters(request, baseURL, [["乙乙", "明天见"]]);
    await openMessagesTab(page, request, me);
    await row(page, "乙乙").tap();
    const chat = route(page, "chat");
    // Filled in but not sent; going back is what turns it into the draft.
    await chat.getByRole("textbox", { name: "输入消息" }).fill("周末一起吃饭");
    await chat.getByRole("button", { name: "返回" }).tap();
    await expect(row(page, "乙乙")).toContainText("[草稿] 周末一起吃饭");
    await expect(row(page, "乙乙")).toContainText("现在");
    await row(page, "乙乙").tap();
    await expect(route(page, "chat").getByRole("textbox", { name: "输入消息" })).toHaveValue("周末一起吃饭");
  });

  test("an empty list says so", async ({ page, request }) => {
    const me = await newTabUser(request, "独行", 1);
    await openMessagesTab(page, request, me);
    await expect(conversationList(page).getByText("暂无会话")).toBeVisible();
  });

  test("a closed account's conversation opens nothing and says so", async ({ page, request, baseURL }) => {
    const [me, gone] = await manWithWriters(request, baseURL, [["已走", "再见"]]);
    // She closes her account after writing, with her own token, so the man still has a
    // conversation whose peer is gone.
    const s = await backendLogin(request, { user_id: gone.id });
    expect((await callApi(request, "user/cancleUser", {}, s.token)).code).toBe(1);
    await openMessagesTab(page, request, me);
    await row(page, "已走").tap();
    await expect(page.getByText("该账号已注销")).toBeVisible();
  });
});
