// The video feed's footer between two users and the notices it leaves; a user's posts from their
// profile, paged without doubles and retried after an aborted page; a topic from a card's chip.
import type { Locator } from "@playwright/test";
import { callApi, expect, test } from "./fixtures";
import { pullDown } from "./gestures";
import {
  follow,
  followed,
  newPost,
  nicknameOf,
  openChatFromMessages,
  openFromHome,
  type Person,
  person,
  uniqueText,
  visibleTile,
} from "./post_helpers";
import { route } from "./settings_helpers";

/**
 * Set anew before each test; the bell's count of 3 in the first test depends on B starting with no
 * notices.
 */
let a: Person;
let b: Person;

// each test walks several screens with two users
test.describe.configure({ timeout: 120_000 });

// The 200 gold is the starting point for the first test's gift, which costs 10. The follow puts
// B's posts into A's 关注 feed.
test.beforeEach(async ({ browser, request }) => {
  a = await person(browser, request, 1);
  b = await person(browser, request, 0);
  await request.post("/__test/wallet/set", { data: { user_id: a.user.user_id, gold: 200 } });
  await follow(request, a.user, b.user.user_id);
});
test.afterEach(async () => {
  await a.context.close();
  await b.context.close();
});

test("a video of another: follow, like, collect, comment and gift from the feed; the author's bell counts them", async ({
  request,
}) => {
  const text = uniqueText("她的视频");
  // No pictures and a clip name make this a video post.
  await newPost(request, b.user.user_id, text, [], "clip1");
  const { page } = a;
  await page.reload();
  await page.getByRole("tab", { name: "关注" }).tap();
  // openFromHome doesn't fit here, since it waits for the post detail while a video's tile leads
  // to the video feed.
  await followed(page).getByText(text).tap();
  const feed = route(page, "/short_video");
  // Finds the slide marked as current at each use, so it follows the feed if another video comes
  // up.
  const current = feed.locator('[aria-current="true"]');
  await expect(current).toContainText(text);

  // A follows B already (her posts reach him through 关注): the pill says so on one line
  const lines = (pill: Locator) =>
    pill.evaluate((el) => {
      // Counts the lines of text by their position: a range over the pill's contents gives a
      // rectangle for each piece of text, and pieces on the same line share a top edge. Rounding
      // merges tiny differences: tops of 100.2 and 100.4 make one line, while 100 and 118 make
      // two.
      const r = document.createRange();
      r.selectNodeContents(el);
      return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
    });
  expect(await lines(current.getByRole("button", { name: "已关注" }))).toBe(1);
  // the button unfollows and follows again
  await current.getByRole("button", { name: "已关注" }).tap();
  // Since 关注 is part of 已关注, exact is what tells the two states apart. Without it this would pass
  // before the unfollow had happened.
  await expect(current.getByRole("button", { name: "关注", exact: true })).toBeVisible();
  await current.getByRole("button", { name: "关注", exact: true }).tap();
  await expect(current.getByRole("button", { name: "已关注" })).toBeVisible();
  await current.getByRole("button", { name: "点赞" }).tap();
  await expect(current.getByRole("button", { name: "点赞" })).toHaveText("1");
  await current.getByRole("button", { name: "收藏" }).tap();
  await expect(current.getByRole("button", { name: "收藏" })).toHaveText("1");

  await current.getByRole("button", { name: "评论" }).tap();
  const sheet = page.getByRole("dialog", { name: "评论" });
  await expect(sheet.getByText("评论 (0)")).toBeVisible();
  // Sent with nothing typed, to see the refusal before the real comment. The count of (1)
  // afterwards shows that the empty one was not stored.
  await sheet.getByRole("button", { name: "发送" }).tap();
  await expect(page.getByText("请输入回复内容")).toBeVisible();
  await sheet.getByPlaceholder("请输入评论内容...").fill("好看");
  await sheet.getByRole("button", { name: "发送" }).tap();
  await expect(sheet.getByText("评论 (1)")).toBeVisible();
  await expect(sheet.getByPlaceholder("请输入评论内容...")).toHaveValue("");
  // The system back closes the sheet and leaves the feed open, so the gift can be sent from the
  // same slide.
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await current.getByRole("button", { name: "送礼物" }).tap();
  const gifts = page.getByRole("dialog", { name: "礼物" });
  await gifts.getByRole("button", { name: /爱心/ }).tap();
  await gifts.getByRole("button", { name: "赠送" }).tap();
  // A successful send closes the gift sheet without another tap.
  await expect(gifts).toHaveCount(0);
  // Polled because the charge may land a moment after the sheet closes. The gift costs 10, so 200
  // becomes "190", a string as the API gives it.
  await expect
    .poll(async () => (await callApi(request, "userwallet/my_wallet", {}, a.user.token)).data)
    .toMatchObject({ gold: "190" });

  // Collected: in A's Mine tab "收藏" now.
  await feed.getByRole("button", { name: "返回" }).tap();
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("tab", { name: "收藏" }).tap();
  await expect(visibleTile(page, text)).toBeVisible();

  // B's bell counts the comment, the like and the gift; the notices list them; back, it clears.
  await b.page.reload();
  const bell = b.page.getByRole("button", { name: "通知" });
  // Comment, like and gift make 3. A also followed B again and collected the video, and neither of
  // these adds to the count.
  await expect(bell).toHaveText("3");
  await bell.tap();
  const notices = route(b.page, "/dynamicNotice");
  // The pattern is tied to the end of the text, so other words, such as a name, may stand before
  // the title.
  for (const title of ["评论了你的动态", "赞了你的动态", "给你的动态送了礼物"])
    await expect(notices.getByText(new RegExp(`${title}$`))).toBeVisible();
  await notices.getByRole("button", { name: "返回" }).tap();
  // Opening the notices marks them as read, so the bell shows no number on return.
  await expect(bell).toHaveText("");

  // The gift reached B's chat with A, showing what she earned.
  const chat = await openChatFromMessages(b.page, await nicknameOf(request, a.user));
  const gift = chat.getByTestId("message-row").filter({ hasText: "送出爱心×1" });
  // The pattern checks the form of the badge, a plus sign, an amount and 元, without fixing the
  // amount.
  await expect(gift.getByText(/^\+[\d.]+元$/)).toBeVisible();
});

test("her posts from her profile: Ta的动态 pages in without doubles, an aborted page is asked again; a topic chip", async ({
  request,
}) => {
  // An existing topic is taken from the hot list. Its id ties the post to it, and its name is what
  // the card's chip shows later.
  const topic = (
    (await callApi(request, "topichub/hottopic", { page: 1, listrow: 10 }, a.user.token)).data as {
      id: number;
      name: string;
    }[]
  )[0] as { id: number; name: string };
  // the topical post first: posts placed before all others line up oldest last, so it heads her lists
  const topical = uniqueText("话题里的");
  // The undefined skips the clip parameter, so that the topic's id lands in its own place.
  await newPost(request, b.user.user_id, topical, ["sea"], undefined, topic.id);
  const mark = uniqueText("第");
  // Created one after another, each awaited, so that their order is settled. With the topical post
  // B has 15, enough for a full page of 10 and a second page of 5.
  for (let i = 1; i <= 14; i++) await newPost(request, b.user.user_id, `${mark}条-${i}`, ["flower"]);

  const { page } = a;
  await page.reload();
  await openFromHome(page, topical);
  await route(page, "/dynamicDetail").getByRole("button", { name: "作者头像" }).tap();
  const profile = route(page, "/personal_center");
  // The profile shows the first 8 of the 15 posts; the rest are reached through the button below.
  await expect(profile.getByTestId("post-card")).toHaveCount(8);
  await profile.getByRole("button", { name: "查看全部动态 >" }).tap();

  const list = route(page, "/mine_dynamic");
  await expect(list.getByText("Ta的动态")).toBeVisible();
  await expect(list.getByRole("button", { name: "发布" })).toHaveCount(0);
  await expect(list.getByRole("button", { name: "私聊" })).toHaveCount(0);
  // The first page must be in before the interception starts. Otherwise its request would end up
  // in the recorded page numbers.
  await expect(list.getByTestId("post-card")).toHaveCount(10);

  // The second page's first answer is aborted; the next pull asks page 2 again.
  const asked: number[] = [];
  let aborted = false;
  // Notes the page number of each list request, cuts off the first one for page 2 and lets the
  // others through to the server.
  await page.route("**/api/topicdongtai/mydongtailist", async (r) => {
    const body = r.request().postDataJSON() as { page: number };
    asked.push(body.page);
    // The flag makes the failure happen once, so the repeated request for page 2 gets a real
    // answer.
    if (body.page === 2 && !aborted) {
      aborted = true;
      return r.abort();
    }
    return r.continue();
  });
  const scroller = list.locator("div[style*='overflow-y']").first();
  // Reaching the bottom asks for the next page. The poll then waits until that request has been
  // cut off before the list is moved again.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => aborted).toBe(true);
  // The list already stands at its end, so scrolling there again would move nothing. Going up
  // first makes the second scroll a new arrival at the bottom.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // 10 from the first page and 5 from the second. This also waits for the cards, which
  // allTextContents below doesn't do.
  await expect(list.getByTestId("post-card")).toHaveCount(15);
  // Two requests, both for page 2: the failure neither moved the list on to page 3 nor sent it
  // back to page 1.
  expect(asked).toEqual([2, 2]);
  const texts = await list.getByTestId("post-card").allTextContents();
  // The 15 posts have different texts, so a card shown twice would make the set smaller than the
  // list.
  expect(new Set(texts).size).toBe(texts.length);

  // A card's topic chip opens the topic; its button publishes a picture, first after a pull-down.
  await list.getByRole("button", { name: `#${topic.name}` }).tap();
  const detail = route(page, "/topicsDetail");
  await expect(detail.getByText(topic.name, { exact: true })).toBeVisible();
  // The number is left open, since posts by others in the same topic count as well.
  await expect(detail.getByText(/^\d+条动态$/)).toBeVisible();
  await detail.getByRole("button", { name: "发布动态" }).tap();
  const publish = route(page, "/publish");
  const text = uniqueText("话题新帖");
  await publish.getByPlaceholder(/记录你此刻生活/).fill(text);
  await publish.getByRole("button", { name: "添加" }).tap();
  await page.getByRole("button", { name: "图片", exact: true }).tap();
  // Listening starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).tap();
  const { pngSquare } = await import("./account_helpers");
  await (await chooser).setFiles([{ name: "t.png", mimeType: "image/png", buffer: pngSquare(100) }]);
  await publish.getByRole("button", { name: "发布" }).tap();
  await expect(page.getByText("发布成功")).toBeVisible();
  // The publish screen closes by itself, which leaves the topic on top for the pull-down.
  await expect(publish).toHaveCount(0);
  await pullDown(page, detail.getByTestId("post-card").first());
  await expect(detail.getByTestId("post-card").first()).toContainText(text);
});

test("the chat page's peer card opens her posts as Ta的动态, without 发布", async ({ request }) => {
  // A post with a picture, because the card's way into the list is a 动态图片 button.
  const text = uniqueText("卡片里的");
  await newPost(request, b.user.user_id, text, ["cat"]);
  const { page } = a;
  await page.reload();
  await openFromHome(page, text);
  await route(page, "/dynamicDetail").getByRole("button", { name: "私聊" }).tap();
  const card = route(page, "chat").getByRole("region", { name: "用户资料" });
  await card.getByRole("button", { name: "动态图片" }).first().tap();
  const list = route(page, "/mine_dynamic");
  await expect(list.getByText("Ta的动态")).toBeVisible();
  await expect(list.getByRole("button", { name: "发布" })).toHaveCount(0);
  await expect(list.getByTestId("post-card").filter({ hasText: text })).toBeVisible();
  await list.getByRole("button", { name: "返回" }).tap();
  // One step back must end on the chat with the card still there, not on the post or the Home tab.
  await expect(list).toHaveCount(0);
  await expect(card).toBeVisible();
});

test("a comment in the video's sheet opens its detail over the feed; back, the sheet shows the reply", async ({
  request,
}) => {
  const text = uniqueText("回复视频");
  await newPost(request, b.user.user_id, text, [], "clip2");
  const { page } = a;
  await page.reload();
  await page.getByRole("tab", { name: "关注" }).tap();
  await followed(page).getByText(text).tap();
  // Kept for the last check too, where it shows that the feed under the sheet stayed on the same
  // video.
  const current = route(page, "/short_video").locator('[aria-current="true"]');
  await current.getByRole("button", { name: "评论" }).tap();
  const sheet = page.getByRole("dialog", { name: "评论" });
  await sheet.getByPlaceholder("请输入评论内容...").fill("好看");
  await sheet.getByRole("button", { name: "发送" }).tap();
  await expect(sheet.getByText("评论 (1)")).toBeVisible();

  // The tap goes to the comment's text, which opens its detail, and not to a button in the row.
  await sheet.getByTestId("comment-row").getByText("好看").tap();
  const thread = route(page, "/commentDetail");
  // The sheet has to be out of the way while the comment's screen is open, yet come back on return
  // without another tap on 评论.
  await expect(sheet).toHaveCount(0);
  await thread.getByPlaceholder("请输入评论内容...").fill("谢谢");
  await thread.getByRole("button", { name: "发送" }).tap();
  await expect(thread.getByText("评论(1)")).toBeVisible();
  await thread.getByRole("button", { name: "返回" }).tap();
  await expect(thread).toHaveCount(0);
  // The sheet returns with the new reply already counted: one person, one reply.
  await expect(sheet.getByTestId("comment-row").getByText(/等1人回复 共1条回复$/)).toBeVisible();
  await expect(current).toContainText(text);
});
