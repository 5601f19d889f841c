/*
 * Checks the parts of the Messages tab around the conversations, namely notice rows, read-all and
 * banners, and how the list loads, pages, reloads and changes hands between users. Notices are
 * planted through a test endpoint before the tab opens. Paging is judged from two sides: the rows
 * on screen and the page requests recorded from the websocket. That recorder has to be attached
 * before `openMessagesTab`, since it hears just the sockets opened after it.
 */
import { backendLogin, callApi, dailyDialogsUsed, expect, PREFS_PREFIX, test } from "./fixtures";
import { pullDown } from "./gestures";
import {
  conversationList,
  manWithWriters,
  newTabUser,
  openMessagesTab,
  recordConversationPages,
  row,
  rowNames,
  tabBadge,
  writes,
} from "./messages_tab_helpers";
import { route } from "./settings_helpers";
import { signInByPhone, tabs } from "./signin_helpers";

/**
 * Matches the title anywhere in the button's name, whereas `row` wants the exact name. The title
 * is used as a pattern, so characters special to regular expressions would need escaping.
 */
const noticeRow = (page: import("@playwright/test").Page, title: string) =>
  page.getByRole("button", { name: new RegExp(title) });

test.describe("the Messages tab's notices, banners and list loading", () => {
  test("the two notice rows show the newest titles and badges; read-all clears every badge", async ({
    page,
    request,
    baseURL,
  }) => {
    const [me] = await manWithWriters(request, baseURL, [["乙乙", "有空吗"]]);
    await request.post("/__test/message/add", { data: { user_id: me.id, assistant: 2, system: 1 } });
    await openMessagesTab(page, request, me);

    // Two assistant notices were added, and the row shows the title of the second, the newest.
    await expect(noticeRow(page, "消息助手")).toContainText("助手消息2");
    await expect(noticeRow(page, "消息助手")).toContainText("2");
    await expect(noticeRow(page, "系统通知")).toContainText("系统通知1");
    await expect(row(page, "乙乙").getByTestId("unread-badge")).toHaveText("1");
    await expect(tabBadge(page)).toBeVisible();

    await page.getByRole("button", { name: "全部已读" }).tap();
    await expect(page.getByText("确定要将所有消息已读吗？")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("已全部标为已读")).toBeVisible();
    await expect(row(page, "乙乙").getByTestId("unread-badge")).toHaveCount(0);
    await expect(tabBadge(page)).toHaveCount(0);
    // The badges on the page could be cleared locally; asking the backend shows that the read
    // state was stored there too.
    const s = await backendLogin(request, { user_id: me.id });
    expect((await callApi(request, "message/index", {}, s.token)).data).toMatchObject({
      msg_unread_num: 0,
      msgsys_unread_num: 0,
    });
  });

  test("cancelling read-all leaves every badge", async ({ page, request }) => {
    const me = await newTabUser(request, "甲", 1);
    // With no conversations made for this user, the badge comes from the notice alone.
    await request.post("/__test/message/add", { data: { user_id: me.id, assistant: 1 } });
    await openMessagesTab(page, request, me);
    await expect(tabBadge(page)).toBeVisible();
    await page.getByRole("button", { name: "全部已读" }).tap();
    await page.getByRole("button", { name: "取消" }).tap();
    // Waiting for the dialog to go makes the badge check below look at the state after the cancel.
    await expect(page.getByText("确定要将所有消息已读吗？")).toHaveCount(0);
    await expect(tabBadge(page)).toBeVisible();
  });

  test("a banner opens its page in the web view", async ({ page, request }) => {
    const me = await newTabUser(request, "甲", 1);
    await openMessagesTab(page, request, me);
    await page.getByRole("img", { name: "平台规范" }).tap();
    await expect(route(page, "/web_view").getByRole("heading", { name: "平台规范" })).toBeVisible();
  });

  test("scrolling to the end of a long list loads the next page, no conversation twice", async ({ page, request }) => {
    // A seeded account shared with other tests, found by its number. `openMessagesTab` uses just
    // the id, so the nickname passed below can stay empty.
    const s = await backendLogin(request, { mobile: "13800000300" });
    const asked = recordConversationPages(page);
    await openMessagesTab(page, request, {
      id: s.user_id,
      imId: `vq${s.user_id}`,
      mobile: "13800000300",
      nickname: "",
    });
    await expect(row(page, "会话好友01")).toBeVisible();
    // Collected over all steps, so a list that keeps just part of its rows on the page at a time
    // is still counted in full.
    const seen = new Set<string>();
    // Ends once 会话好友45 is seen, or after 40 steps of 400 pixels, 16000 in all, so a list that
    // stops loading fails at the count below instead of running on.
    for (let i = 0; i < 40 && !seen.has("会话好友45"); i++) {
      const names = await rowNames(page);
      // A name shown twice in one snapshot makes the set smaller than the array, for instance when
      // two pages overlap.
      expect(new Set(names).size).toBe(names.length);
      // Other users may write to this account while the suite runs; the seeded ones are what is counted.
      for (const n of names) if (/^会话好友\d\d$/.test(n)) seen.add(n);
      await conversationList(page).evaluate((el) => el.scrollBy(0, 400));
      await page.waitForTimeout(50);
    }
    expect(seen.size).toBe(45);
    // A first page is asked for with nextSeq "0"; any other value is a request for a following
    // page. This shows that the 45 did not all come with the first request.
    expect(asked.filter((a) => a.nextSeq !== "0").length).toBeGreaterThan(0);
  });

  test("after a sign-out the next user sees only their own conversations", async ({ page, request, baseURL }) => {
    const a = await newTabUser(request, "甲", 1);
    const c = await newTabUser(request, "丙", 1);
    const friendOfA = await newTabUser(request, "甲的朋友", 0);
    const friendOfC = await newTabUser(request, "丙的朋友", 0);
    await writes(baseURL ?? "", friendOfA, a, "给甲");
    await writes(baseURL ?? "", friendOfC, c, "给丙");
    await openMessagesTab(page, request, a);
    // A's list must really have loaded before the sign-out, or there would be nothing that could
    // leak into the next user's.
    await expect(row(page, "甲的朋友")).toBeVisible();

    await tabs(page).mine.tap();
    await page.getByRole("button", { name: "菜单" }).tap();
    await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "设置" }).tap();
    await route(page, "/setting").getByRole("button", { name: "退出登录" }).tap();
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("您好，请登录~")).toBeVisible();
    // Sign-out clears the stored preferences; today's daily dialogs stay answered for the next user.
    await page.evaluate(
      ({ values, prefix }) => {
        // Runs in the browser and cannot see this module's variables, so the values and the prefix
        // are handed over as an argument.
        for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v);
      },
      { values: dailyDialogsUsed(), prefix: PREFS_PREFIX },
    );
    // The app starts again with the restored preferences, in the same browser context, so anything
    // left over from A would still be there when C signs in.
    await page.reload();
    await signInByPhone(page, request, c.mobile);
    await tabs(page).msg.tap();
    await expect(row(page, "丙的朋友")).toBeVisible();
    await expect(row(page, "甲的朋友")).toHaveCount(0);
    // The exact list, after the wait for C's own row: it rules out any further row, not just A's
    // friend.
    expect(await rowNames(page)).toEqual(["丙的朋友"]);
  });
});

test.describe("the conversation list under a finger", () => {
  // Applies to this group alone: its pages are created with touch support for the pull.
  test.use({ hasTouch: true });

  test("pulling the list down shows the ball header and reloads it from the top", async ({
    page,
    request,
    baseURL,
  }) => {
    const [me] = await manWithWriters(request, baseURL, [["乙乙", "嗨"]]);
    const asked = recordConversationPages(page);
    await openMessagesTab(page, request, me);
    await expect(row(page, "乙乙")).toBeVisible();
    await pullDown(page, conversationList(page), 400);
    // Attached and not visible, as the header may already be on its way out of view when this
    // looks.
    await expect(page.getByTestId("ball-pulse-header").first()).toBeAttached();
    await expect.poll(() => asked.some((a) => a.nextSeq === "0" && a.count === 100)).toBe(true);
    // The reload must bring the conversation back and not leave the list empty.
    await expect(row(page, "乙乙")).toBeVisible();
  });
});
