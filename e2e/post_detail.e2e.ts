// A post and its comments: the detail from the Home grid, comments and replies between two
// users, collect and report, deleting, a post deleted while open, markup shown as typed.
import { callApi, expect, test } from "./fixtures";
import { pullDown, swipe } from "./gestures";
import {
  commentDetail,
  detail,
  follow,
  followed,
  newPost,
  openFromHome,
  openOwn,
  type Person,
  person,
  sendComment,
  uniqueText,
  visibleTile,
} from "./post_helpers";
import { route } from "./settings_helpers";

/**
 * Replaced by new users before each test, so follows, posts, likes and gold of one test can't
 * reach the next.
 */
let a: Person;
let b: Person;

// Both pages are already on the main screen when a test starts, which is why the tests reload
// after creating posts. The follow matters as much: newPost places posts behind all others by
// default, and A then finds B's post through the 关注 feed that openFromHome uses.
test.beforeEach(async ({ browser, request }) => {
  a = await person(browser, request, 1);
  b = await person(browser, request, 0);
  await follow(request, a.user, b.user.user_id);
});
// person() opens these contexts by hand from the shared browser, so the test has to close them
// itself.
test.afterEach(async () => {
  await a.context.close();
  await b.context.close();
});

test("a two-picture post: the carousel counts its pages, a like reaches the tile after the system back", async ({
  request,
}) => {
  // newPost adds its two default pictures, sea and sunset, which is where the 1/2 and 2/2 below
  // come from.
  const text = uniqueText("两张图");
  await newPost(request, b.user.user_id, text);
  const { page } = a;
  await page.reload();
  await openFromHome(page, text);
  const screen = detail(page);
  await expect(screen.getByText("1/2")).toBeVisible();
  // A negative x drags leftwards, which brings in the next picture.
  await swipe(page, screen.getByTestId("post-carousel"), -250, 0);
  await expect(screen.getByText("2/2")).toBeVisible();
  await expect(screen.getByText(/^发布于 \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible();
  await expect(screen.getByText("共0条评论")).toBeVisible();

  const like = screen.getByRole("button", { name: "点赞" }).last();
  await expect(like).toHaveText("0");
  await like.tap();
  await expect(like).toHaveText("1");
  // There is no reload or pull-down from here on, so the 1 on the tile must have been carried over
  // from the detail. Waiting for the detail to disappear keeps the check on the feed.
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  const tile = followed(page).getByTestId("post-tile").filter({ hasText: text });
  await expect(tile.getByRole("button", { name: "点赞" })).toHaveText("1");
});

test("comments and replies between two users, likes, a pull-down, a deleted reply gone from both screens", async ({
  request,
}) => {
  const text = uniqueText("评论");
  await newPost(request, b.user.user_id, text);
  const { page } = a;
  await page.reload();
  await openFromHome(page, text);
  const screen = detail(page);
  // Blanks alone count as an empty comment and are refused with a notice. The fill for the next
  // comment replaces them.
  await sendComment(screen, "   ");
  await expect(page.getByText("请输入回复内容")).toBeVisible();
  await sendComment(screen, "你好呀");
  await expect(page.getByText("评论成功")).toBeVisible();
  await expect(screen.getByPlaceholder("请输入评论内容...")).toHaveValue("");
  await expect(screen.getByText("共1条评论")).toBeVisible();
  // A locator is looked up again at each use, so this one still serves after the comment's screen
  // has been opened and left, and after the pull-down.
  const row = screen.getByTestId("comment-row").first();
  await expect(row).toContainText("你好呀");

  await row.getByText("你好呀").tap();
  const thread = commentDetail(page);
  await expect(thread.getByText("评论详情")).toBeVisible();
  await sendComment(thread, "谢谢");
  // This screen counts replies alone, so one reply gives 1. The post's own total further down
  // counts comments and replies together: 1 + 1 = 2.
  await expect(thread.getByText("评论(1)")).toBeVisible();
  const reply = thread.getByTestId("reply-row");
  await expect(reply).toContainText("谢谢");
  await reply.getByRole("button", { name: "点赞" }).tap();
  await expect(reply.getByRole("button", { name: "点赞" })).toHaveText("1");
  await page.goBack();
  // Back on the post, the reply line and the total are expected to be up to date without a
  // pull-down.
  await expect(row.getByText(/等1人回复 共1条回复$/)).toBeVisible();
  await expect(screen.getByText("共2条评论")).toBeVisible();

  // B sees the comment with its reply line and likes it; A sees the like after a pull-down.
  await b.page.reload();
  // B is the author, so she gets there through her own 帖子 list, not through a feed of people she
  // follows.
  await openOwn(b.page, text);
  const bRow = detail(b.page).getByTestId("comment-row").first();
  await expect(bRow).toContainText("你好呀");
  await expect(bRow.getByText(/等1人回复 共1条回复$/)).toBeVisible();
  await bRow.getByRole("button", { name: "点赞" }).tap();
  await expect(bRow.getByRole("button", { name: "点赞" })).toHaveText("1");
  // A's screen still shows 0 after B's like. This makes the 1 after the pull-down proof that the
  // pull-down fetched the comments again.
  await expect(row.getByRole("button", { name: "点赞" })).toHaveText("0");
  await pullDown(page, screen.getByText(/^发布于/));
  await expect(row.getByRole("button", { name: "点赞" })).toHaveText("1");

  // A deletes the reply: gone from the comment's screen and from the post's reply line.
  await row.getByText("你好呀").tap();
  // The tap on the row asks first. The confirming 删除评论 button is looked up on the whole page,
  // because it need not sit inside the comment's screen.
  await thread.getByTestId("reply-row").getByRole("button", { name: "删除" }).tap();
  await page.getByRole("button", { name: "删除评论" }).tap();
  await expect(thread.getByText("评论(0)")).toBeVisible();
  await expect(thread.getByTestId("reply-row")).toHaveCount(0);
  await page.goBack();
  // The pattern leaves the number out, so a leftover line saying "共0条回复" would fail too. The total
  // falls from 2 to 1, the comment itself.
  await expect(row.getByText(/回复 共/)).toHaveCount(0);
  await expect(screen.getByText("共1条评论")).toBeVisible();
});

test("collect, uncollect and report another's post; delete an own one", async ({ request }) => {
  test.setTimeout(120_000); // a long walk through several screens
  const text = uniqueText("收藏");
  // Both posts are made before the single reload, so A's feed and A's own list are loaded with
  // them in place.
  await newPost(request, b.user.user_id, text);
  const own = uniqueText("自己的");
  await newPost(request, a.user.user_id, own);
  const { page } = a;
  await page.reload();
  await openFromHome(page, text);
  const screen = detail(page);
  // Looked up at each tap, so the same locator opens the menu of whichever detail is showing: B's
  // post twice, then A's own.
  const menu = screen.getByRole("button", { name: "更多" });
  await menu.tap();
  // Names match by substring by default, so without exact this would also match 取消收藏.
  await page.getByRole("button", { name: "收藏", exact: true }).tap();
  await expect(page.getByText("收藏成功")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).first().tap();
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("tab", { name: "收藏" }).tap();
  await expect(visibleTile(page, text)).toBeVisible();

  // Opened from the 收藏 tab, so the way back leads to the list that has to lose the tile.
  await visibleTile(page, text).tap();
  await menu.tap();
  await page.getByRole("button", { name: "取消收藏" }).tap();
  await expect(page.getByText("已取消收藏")).toBeVisible();
  await menu.tap();
  await page.getByRole("button", { name: "举报" }).tap();
  await expect(page.getByText("举报成功")).toBeVisible();
  await screen.getByRole("button", { name: "返回" }).tap();
  // The tile has to leave the collection on return, with no pull-down in between.
  await expect(visibleTile(page, text)).toHaveCount(0);

  await page.getByRole("button", { name: "菜单" }).tap();
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "设置" }).tap();
  // The report above was sent without choosing a type, and the history lists it as 其他.
  await route(page, "/setting").getByText("举报记录", { exact: true }).tap();
  await expect(route(page, "/report_history").getByText("举报类型：其他").first()).toBeVisible();
  // One step back leaves the report history and the next leaves the settings, which brings the
  // main screen's tabs back within reach.
  await page.goBack();
  await page.goBack();

  // An own post: only "删除"; the detail closes; after a pull-down it is gone from 帖子 (the feeds
  // leave it out too: the server tests show every list does).
  await page.getByRole("tab", { name: "帖子" }).tap();
  await visibleTile(page, own).tap();
  await menu.tap();
  await expect(page.getByRole("button", { name: "收藏", exact: true })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "举报" })).toHaveCount(0);
  // Here exact keeps the match to the menu's own entry and away from longer names that contain 删除.
  await page.getByRole("button", { name: "删除", exact: true }).tap();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  await pullDown(page, page.getByText("专属特权"));
  await expect(visibleTile(page, own)).toHaveCount(0);
});

test("a post deleted while open takes no like, comment or gift; the text stays", async ({ request }) => {
  const text = uniqueText("被删");
  // The id is kept because the post is deleted through the API later, behind A's back.
  const id = await newPost(request, b.user.user_id, text);
  await request.post("/__test/wallet/set", { data: { user_id: a.user.user_id, gold: 100 } });
  // A function and not a value, so that each call reads the balance from the server again. The
  // amount comes as a string, hence the comparison with "100" at the end.
  const gold = async () =>
    ((await callApi(request, "userwallet/my_wallet", {}, a.user.token)).data as { gold: string }).gold;
  const { page } = a;
  await page.reload();
  await openFromHome(page, text);
  const screen = detail(page);
  // This has to come after A has opened the detail, since a deleted post could not be reached from
  // the feed. Checking the message makes sure the refusals below come from a deletion that took
  // place.
  expect((await callApi(request, "topicdongtai/delete", { id }, b.user.token)).msg).toBe("删除成功");
  await screen.getByRole("button", { name: "点赞" }).last().tap();
  await expect(page.getByText("动态不存在")).toBeVisible();
  // The count must stay at, or return to, 0 once the server has refused the like.
  await expect(screen.getByRole("button", { name: "点赞" }).last()).toHaveText("0");
  await sendComment(screen, "还在吗");
  // The notice of the refused like may still be showing. Two matches would break Playwright's
  // strict mode, so first() is needed.
  await expect(page.getByText("动态不存在").first()).toBeVisible();
  // A refused comment stays in the input so the user doesn't lose it, whereas an accepted one
  // empties it.
  await expect(screen.getByPlaceholder("请输入评论内容...")).toHaveValue("还在吗");

  // A gift to it is refused too, and costs nothing.
  const asked = page.waitForResponse((r) => r.url().endsWith("/api/topicdongtai/givegiftdongtai"));
  // The wait for the gift's answer is set up before any tap, so a quick answer can't slip by
  // unseen.
  await screen.getByRole("button", { name: "送礼物" }).tap();
  const sheet = page.getByRole("dialog", { name: "礼物" });
  await sheet.getByRole("button", { name: /爱心/ }).tap();
  await sheet.getByRole("button", { name: "赠送" }).tap();
  // Code 0 is the refusal; newPost, by comparison, expects 1 for success. Awaiting the answer here
  // also means the balance below is read after the server has decided.
  expect(await (await asked).json()).toMatchObject({ code: 0, msg: "动态不存在" });
  await expect(page.getByText("动态不存在").first()).toBeVisible();
  expect(await gold()).toBe("100");
});

test("a comment of markup shows as typed on both sides and runs nothing", async ({ request }) => {
  const text = uniqueText("标记");
  await newPost(request, b.user.user_id, text);
  // Parsed as HTML, this would make an image whose source fails to load, and its onerror would
  // open an alert. Shown as text, it does nothing.
  const markup = "<img src=x onerror=alert(1)>";
  const dialogs: string[] = [];
  // Attached to both pages before the comment exists, so no dialog is missed. Once a listener is
  // attached Playwright leaves closing dialogs to it, and an open one would block the page, so
  // each is dismissed and then its message is recorded.
  for (const p of [a.page, b.page]) p.on("dialog", (d) => void d.dismiss().then(() => dialogs.push(d.message())));
  await a.page.reload();
  await openFromHome(a.page, text);
  await sendComment(detail(a.page), markup);
  await expect(detail(a.page).getByTestId("comment-row").first()).toContainText(markup);
  await b.page.reload();
  await openOwn(b.page, text);
  await expect(detail(b.page).getByTestId("comment-row").first()).toContainText(markup);
  // The text check alone doesn't rule out a real element beside the text, so this looks for the
  // image the markup would have created.
  await expect(detail(b.page).locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
