// The Messages tab's two notice lists in the browser: pages past the first ten, a system notice's
// detail with hostile HTML shown inert, and the badges cleared by reading.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { newTabUser, openMessagesTab } from "./messages_tab_helpers";
import { route } from "./settings_helpers";

/**
 * The title is matched as a part of the button's name, so the row is still found when its name
 * also carries a badge number or other text.
 */
const noticeRow = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(title) });
/** The unread badge of a notice row (a number alone). */
const badge = (page: Page, title: string) => noticeRow(page, title).locator("span span").filter({ hasText: /^\d+$/ });

/**
 * The script and the onerror handler set the same window flag as the javascript: link, so one
 * check at the end covers all three. The https link is the one that should still open.
 */
const HOSTILE =
  '<p>活动说明</p><script>window.__noticeRan = true</script><img src="x" onerror="window.__noticeRan = true">' +
  '<a href="javascript:window.__noticeRan=true">领取奖励</a> <a href="https://example.com/rules">查看规则</a>';

/** Scrolls the list to its end until `text` shows (each end loads the next page). */
async function scrollUntil(list: Locator, screen: Locator, text: string): Promise<void> {
  // Scrolling and looking are retried together: the inner look gives up after one second, so a
  // page that has just loaded gets another scroll to its new end, for 15 seconds at most.
  await expect(async () => {
    await list.evaluate((el) => {
      const box = el.closest("[style*='overflow']") ?? el.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    // The exact match matters for a text like 助手消息1, which is also the beginning of 助手消息10, 11 and
    // 12; a loose match would be met on the first page, before any paging.
    await expect(screen.getByText(text, { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test("消息助手 pages past ten items; having read them clears its badge", async ({ page, request }) => {
  const me = await newTabUser(request, "甲", 1);
  // Twelve items make one full page of ten and a second page of two, which gives the counts 10 and
  // 12 below.
  await request.post("/__test/message/add", { data: { user_id: me.id, assistant: 12 } });
  await openMessagesTab(page, request, me);
  await expect(badge(page, "消息助手")).toHaveText("12");
  await noticeRow(page, "消息助手").tap();
  const screen = route(page, "/notice");
  const list = screen.getByRole("list", { name: "消息助手" });
  await expect(list.getByRole("listitem")).toHaveCount(10);
  // The newest item, number 12, is on the first page and number 1 comes last, so reaching number 1
  // proves the second page loaded.
  await expect(screen.getByText("助手消息12", { exact: true })).toBeVisible();
  await scrollUntil(list, screen, "助手消息1");
  await expect(list.getByRole("listitem")).toHaveCount(12);
  await expect(screen.getByText("没有更多了")).toBeVisible();
  await page.goBack();
  await expect(badge(page, "消息助手")).toHaveCount(0);
});

test("系统通知 pages past ten; a notice's HTML renders inert and only its web link opens", async ({
  page,
  request,
}) => {
  const me = await newTabUser(request, "乙", 1);
  // Added before the eleven plain notices, this one is the oldest and falls to the second page of
  // the newest-first list.
  await request.post("/__test/message/add", { data: { user_id: me.id, system: 1, title: "活动通知", info: HOSTILE } });
  await request.post("/__test/message/add", { data: { user_id: me.id, system: 11 } });
  await openMessagesTab(page, request, me);
  await noticeRow(page, "系统通知").tap();
  const screen = route(page, "/system");
  const list = screen.getByRole("list", { name: "系统通知" });
  await expect(list.getByRole("listitem")).toHaveCount(10);
  await expect(screen.getByText("第11条系统通知")).toBeVisible();
  // the first notice added, with the hostile body, is on the second page
  await scrollUntil(list, screen, "第1条活动通知");

  await screen.getByRole("button", { name: /第1条活动通知/ }).tap();
  const detail = route(page, "/systemDetail");
  await expect(detail.getByText("活动通知1", { exact: true })).toBeVisible();
  await expect(detail.getByText("活动说明")).toBeVisible();
  await expect(detail.locator("script")).toHaveCount(0);
  await expect(detail.locator("[onerror]")).toHaveCount(0);
  // what the links ask to open, without leaving the local backend
  await page.evaluate(() => {
    // window.open is replaced by a recorder that returns null, so a tapped link leaves its address
    // in __opened. This has to happen before the taps, and a page load would undo it.
    const w = window as unknown as { __opened: string[]; open: (u: string) => null };
    w.__opened = [];
    w.open = (u: string) => {
      w.__opened.push(String(u));
      return null;
    };
  });
  await detail.getByText("领取奖励").tap();
  await detail.getByText("查看规则").tap();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // Polled because the app may handle the tap a little later. An exact list of one address also
  // shows that the javascript: link asked to open nothing.
  await expect.poll(opened).toEqual(["https://example.com/rules"]);
  // The flag was never set, so neither the script, the image handler nor the javascript: link has
  // run.
  expect(await page.evaluate(() => (window as { __noticeRan?: boolean }).__noticeRan)).toBeUndefined();
});

test("read-all on the Messages tab clears both notice badges", async ({ page, request }) => {
  const me = await newTabUser(request, "丙", 1);
  await request.post("/__test/message/add", { data: { user_id: me.id, assistant: 3, system: 2 } });
  await openMessagesTab(page, request, me);
  await expect(badge(page, "消息助手")).toHaveText("3");
  await page.getByRole("button", { name: "全部已读" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("已全部标为已读")).toBeVisible();
  await noticeRow(page, "系统通知").tap();
  await expect(route(page, "/system").getByText("第2条系统通知")).toBeVisible();
  await page.goBack();
  // The assistant list isn't opened in this test, so its badge of 3 can go only through read-all;
  // the system list is opened first to show that its notices are still listed.
  await expect(badge(page, "系统通知")).toHaveCount(0);
  await expect(badge(page, "消息助手")).toHaveCount(0);
});
