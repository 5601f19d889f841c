// The Home tab: feeds and ticker, search, the daily sign-in and the men's chat-up.
import type { Page } from "@playwright/test";
import { route } from "./account_helpers";
import { backendLogin, callApi, expect, skipFirstRun, test } from "./fixtures";
import { fingerDown, pullDown, swipe } from "./gestures";
import { imPeer } from "./im_peer";
import { createUser, signInByPhone, tabs, uniquePhone } from "./signin_helpers";

const feed = (page: Page, index: number) => page.getByTestId(`home-feed-${index}`);
/**
 * Logs in through the API and reads the wallet. The service sends gold as a string, so it is
 * converted here; otherwise `start.gold + 10` would join text instead of adding. The token is
 * returned too, for callers that make further API calls as the same user.
 */
const goldOf = async (request: Parameters<typeof backendLogin>[0], mobile: string) => {
  const { token } = await backendLogin(request, { mobile });
  const wallet = await callApi(request, "userwallet/my_wallet", {}, token);
  return { token, gold: Number((wallet.data as { gold: string }).gold) };
};

test.describe("the Home tab", () => {
  test("feeds: swipe, load more, refresh, like and unlike; the ticker steps, holds and opens a profile", async ({
    page,
    request,
  }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    const recommended = feed(page, 1);
    await expect(recommended.getByText("雨天适合看一部老电影")).toBeVisible();

    // A swipe to 同城 moves the highlight; a tap on 推荐 comes back.
    const feedBox = await recommended.boundingBox();
    // boundingBox gives null for an element that is not visible, so the test stops here with a
    // clear message.
    if (!feedBox) throw new Error("no feed");
    // The distance is 60% of the feed's width, negative to go left: -240 for a feed 400 pixels
    // wide.
    await swipe(page, recommended, -feedBox.width * 0.6, 0);
    await expect(page.getByRole("tab", { name: "同城" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("tab", { name: "推荐" }).tap();
    await expect(page.getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");

    // Load more at the end of the list: the oldest post arrives.
    const oldest = recommended.getByText("今天的西湖好美，有人一起散步吗？");
    // The post must be absent first; otherwise seeing it after the scroll would not prove that
    // more was loaded.
    await expect(oldest).toHaveCount(0);
    const scroller = recommended.locator("div[style*='overflow-y']").first();
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(oldest).toBeVisible();

    // Pull down from the top: page 1 again.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // The wait is set up before the pull so that a quick request is not missed. Checking for page
    // 1 keeps a load-more request for a later page from passing as the refresh.
    const reload = page.waitForRequest(
      (r) => r.url().endsWith("/api/topicdongtai/dongtailist") && r.postDataJSON()?.page === 1,
    );
    await pullDown(page, scroller);
    await reload;

    // Like and unlike the first tile.
    const like = recommended.getByTestId("post-tile").first().getByRole("button", { name: "点赞" });
    // The count is compared with its own starting value, not a fixed number: 7 must become 8, then
    // 7 again.
    const before = Number(await like.textContent());
    await like.tap();
    await expect(like).toHaveText(String(before + 1));
    await like.tap();
    await expect(like).toHaveText(String(before));

    // The ticker steps up by itself, stands still while held and goes on when released.
    const ticker = page.getByTestId("marquee");
    const at = async () => Number(await ticker.getAttribute("data-page"));
    const first = await at();
    await expect.poll(at, { timeout: 5000 }).not.toBe(first);
    const tickerBox = await ticker.boundingBox();
    if (!tickerBox) throw new Error("no ticker");
    const finger = await fingerDown(page, { x: tickerBox.x + 20, y: tickerBox.y + tickerBox.height / 2 });
    // Read only once the finger is down, so a step taken just before the touch does not count as
    // movement during the hold.
    const held = await at();
    // A value that must stay the same cannot be polled for, so the test waits a fixed time and
    // compares afterwards.
    await page.waitForTimeout(3500);
    expect(await at()).toBe(held);
    await finger.lift();
    await expect.poll(at, { timeout: 5000 }).not.toBe(held);

    // A row tap opens that user's profile.
    // A tap in the middle of the capsule lands on the row shown.
    await ticker.tap({ force: true });
    await expect(route(page, "/personal_center")).toBeAttached();
  });

  test("search opens a profile by shown ID and by phone; an unknown keyword says so; spaces send nothing", async ({
    page,
    request,
  }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    // This login is only for learning the target's user_id, from which the shown ID is worked out:
    // user_id 2 is searched as 100002.
    const target = await backendLogin(request, { mobile: "13800000002" });
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    await page.getByRole("button", { name: "搜索" }).first().tap();
    const field = page.getByPlaceholder("请输入用户名、ID、手机号或邮箱");
    // The search button is looked up inside the /Search route, because the Home tab has a button
    // of the same name.
    const search = route(page, "/Search").getByRole("button", { name: "搜索" });

    for (const keyword of [String(100000 + target.user_id), "13800000002"]) {
      await field.fill(keyword);
      await search.tap();
      await expect(route(page, "/personal_center")).toBeAttached();
      await page.goBack();
      // The search page has to be back before the next round fills its field.
      await expect(route(page, "/Search")).toBeVisible();
    }

    await field.fill("没有这个人qwxz");
    await search.tap();
    await expect(page.getByText("未搜索到用户")).toBeVisible();

    // Counting starts after the earlier searches, so only a request caused by the blank keyword
    // can raise it.
    let sent = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/user/searchuser")) sent++;
    });
    await field.fill("   ");
    await search.tap();
    // Leaves time for a request to go out before the count is checked.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
  });

  test("daily sign-in: seven cells, one reward, once a day", async ({ page, request }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    // Taken before the reward as the base for both gold checks; its token also serves the direct
    // sign-in call at the end.
    const start = await goldOf(request, mobile);
    // The sign-in dialog is kept out of the skipped ones, since it is what this test works with.
    await skipFirstRun(page, { keepDialogs: ["Sign"] });
    await page.goto("/");
    await signInByPhone(page, request, mobile);

    const dialog = page.getByRole("dialog", { name: "每日签到" });
    await expect(dialog.getByText("已连续签到0天")).toBeVisible();
    await expect(dialog.getByTestId("sign-cell")).toHaveCount(7);
    await dialog.getByRole("button", { name: "立即签到" }).tap();
    const reward = page.getByRole("dialog", { name: "签到成功奖励" });
    await expect(reward.getByText("签到成功，获得10金币")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await reward.getByRole("button", { name: "领取更多奖励" }).tap();
    await expect(reward).toHaveCount(0);
    // Read after 领取更多奖励 was tapped, so this also shows that the button adds nothing beyond the 10.
    expect((await goldOf(request, mobile)).gold).toBe(start.gold + 10);

    // The same day: no dialog. A day ahead on the device: the check runs, the server says signed.
    await page.reload();
    await expect(tabs(page).home).toBeVisible();
    // Waiting for the feed's content first keeps the dialog check below from passing on a page
    // that is still loading.
    await expect(feed(page, 1).getByText("雨天适合看一部老电影")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Only the browser's clock moves, by 86,400,000 ms; the server stays on the same day and still
    // knows today's sign-in.
    await page.clock.setFixedTime(Date.now() + 24 * 3600 * 1000);
    const checked = page.waitForRequest((r) => r.url().endsWith("/api/usersign/config"));
    await page.reload();
    await checked;
    await expect(feed(page, 1).getByText("雨天适合看一部老电影")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "每日签到" })).toHaveCount(0);

    // Bypasses the page to show that the server itself refuses a second sign-in, and the gold read
    // after it confirms that nothing was added.
    const again = await callApi(request, "Usersign/signin", {}, start.token);
    expect(again).toMatchObject({ code: 0, msg: "今日已签到" });
    expect((await goldOf(request, mobile)).gold).toBe(start.gold + 10);
  });

  test("a man's chat-up greets the selected users for free, and the chat button opens it until the quota is used", async ({
    page,
    request,
    baseURL,
  }) => {
    const mobile = uniquePhone();
    const me = await createUser(request, mobile, 1);
    const start = await goldOf(request, mobile);
    await skipFirstRun(page, { keepDialogs: ["DaShan"] });
    await page.goto("/");
    await signInByPhone(page, request, mobile);

    const dialog = page.getByRole("dialog", { name: "搭讪" });
    // This locator matches by pressed state and is evaluated anew each time. A tapped user drops
    // out of it, so tapping nth(0) twice deselects two different users: 6, then 5, then 4.
    const selected = dialog.getByRole("button", { pressed: true });
    await expect(selected).toHaveCount(6);
    await selected.nth(0).tap();
    await selected.nth(0).tap();
    await expect(selected).toHaveCount(4);
    const greeted = page.waitForRequest((r) => r.url().endsWith("/api/greet/greet"));
    await dialog.getByRole("button", { name: "免费搭讪" }).tap();
    // The ids travel as one comma-separated string; they are kept for checking each greeting at
    // the end.
    const ids = String((await greeted).postDataJSON().user_ids).split(",");
    expect(ids).toHaveLength(4);
    await expect(page.getByText("打招呼成功")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Unchanged gold is what makes the chat-up free.
    expect((await goldOf(request, mobile)).gold).toBe(start.gold);

    // The Messages tab's chat button: two more openings today, then the quota is used.
    await tabs(page).msg.tap();
    // Names match by substring, so 免费搭讪 inside the open dialog would match as well. Each round
    // therefore waits until the dialog is gone before the button is tapped again.
    const chat = page.getByRole("button", { name: "搭讪" });
    // These openings are closed without greeting anyone and still use up the quota, so the next
    // tap gets only the notice.
    for (let i = 0; i < 2; i++) {
      await chat.tap();
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "关闭" }).tap();
      await expect(dialog).toHaveCount(0);
    }
    await chat.tap();
    await expect(page.getByText("今日搭讪次数已用完")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Each greeted user got the greeting as a plain text, with no earnings mark. (Read on the
    // service from the sender's account, last: signing in there ends the browser's session.)
    const sender = await imPeer(baseURL ?? "", `vq${me}`);
    try {
      for (const id of ids) {
        // Keeps only this user's own messages, so anything the other side wrote cannot affect the
        // count of one.
        const sent = (await sender.history(`vq${id}`)).filter((m) => m.sender === `vq${me}`);
        expect(sent).toHaveLength(1);
        expect(sent[0]?.text).not.toBe("");
        // The field may be missing, and the check needs a string, hence the empty default.
        expect(sent[0]?.cloudCustomData ?? "").not.toContain("redPacketsMoney");
      }
    } finally {
      // Runs even when an expectation above fails, so the connection is not left open.
      await sender.close();
    }
  });
});
