// Publishing posts from the Home tab: pictures in order, one kind per post, a failed upload that
// keeps everything; a clip with its first frame as cover, opening the video feed.
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { pngSquare } from "./account_helpers";
import { expect, test } from "./fixtures";
import { pullDown, swipe } from "./gestures";
import { detail, newPost, recommended, uniqueText, visibleTile } from "./post_helpers";
import { route, signedInUser } from "./settings_helpers";

/**
 * Scopes the lookups to the publish screen, since the Home tab has a 发布 button as well.
 */
const publish = (page: Page) => route(page, "/publish");

/** The add tile → the kind sheet → "从相册选择", answering the file chooser with `files`. */
async function pick(page: Page, kind: "图片" | "视频", files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await publish(page).getByRole("button", { name: "添加" }).tap();
  await page.getByRole("button", { name: kind, exact: true }).tap();
  // The wait is set up before the tap that opens the chooser, so the event can't be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).tap();
  await (await chooser).setFiles(files);
}

/**
 * The size is the side in pixels. Giving each picture its own size lets a test recognise it after
 * the upload.
 */
const png = (name: string, size: number) => ({ name, mimeType: "image/png", buffer: pngSquare(size) });
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const clip = () => ({
  name: "clip.webm",
  mimeType: "video/webm",
  buffer: fs.readFileSync("server/assets/videos/clip2.webm"),
});

test("two pictures: empty publish refused, a failed upload keeps all, the other kind refused, then the post heads the lists", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 1 });
  await page.goto("/");
  await page.getByRole("button", { name: "发布", exact: true }).tap();
  // Tapped with neither text nor files, so the request for a picture or video comes first.
  await publish(page).getByRole("button", { name: "发布" }).tap();
  await expect(page.getByText("请选择图片或视频")).toBeVisible();

  const text = uniqueText("春天来了");
  await publish(page).getByPlaceholder("记录你此刻生活，分享有趣的人看......").fill(text);
  await pick(page, "图片", [png("a.png", 160), png("b.png", 120)]);
  // Each picked picture has its own 删除 button, so their number tells how many the form holds.
  await expect(publish(page).getByRole("button", { name: "删除" })).toHaveCount(2);

  // Uploads fail until the unroute below. The text and both pictures have to survive that, because
  // the later publish uses them without picking again.
  await page.route("**/uploads", (r) => r.abort());
  await publish(page).getByRole("button", { name: "发布" }).tap();
  await expect(page.getByText("上传失败")).toBeVisible();
  await expect(publish(page).getByPlaceholder(/记录你此刻生活/)).toHaveValue(text);
  await expect(publish(page).getByRole("button", { name: "删除" })).toHaveCount(2);
  await page.unroute("**/uploads");

  await publish(page).getByRole("button", { name: "添加" }).tap();
  // The refusal comes as soon as the kind is chosen, before any file chooser, because the form
  // still holds two pictures.
  await page.getByRole("button", { name: "视频", exact: true }).tap();
  await expect(page.getByText("图片和视频不能同时发布")).toBeVisible();

  const uploads: string[] = [];
  // Counting starts after the failed attempt, so the 2 expected below are the uploads of the
  // second try, one for each picture.
  page.on("request", (r) => {
    if (r.url().endsWith("/uploads")) uploads.push(r.url());
  });
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/topicdongtai/adddongtai"));
  await publish(page).getByRole("button", { name: "发布" }).tap();
  await expect(page.getByText("正在发布...")).toBeVisible();
  // The pictures travel as one string joined by commas. The split list is kept as the reference
  // for both the order and the sizes checked on the detail.
  const images = ((await sent).postDataJSON() as { images: string }).images.split(",");
  expect(images).toHaveLength(2);
  await expect(page.getByText("发布成功")).toBeVisible();
  await expect(publish(page)).toHaveCount(0);
  expect(uploads).toHaveLength(2);

  // After a pull-down it heads 推荐; its detail shows both pictures in order.
  const scroller = recommended(page).locator("div[style*='overflow-y']").first();
  await pullDown(page, scroller);
  // near the top (posts other tests publish meanwhile may come first)
  await expect(recommended(page).getByTestId("post-tile").filter({ hasText: text })).toBeVisible();
  await recommended(page).getByText(text).tap();
  const carousel = detail(page).getByTestId("post-carousel");
  await expect(carousel.getByText("1/2")).toBeVisible();
  // Takes the addresses the carousel really uses and leaves out images that aren't uploads. The
  // Set below drops repeats but keeps the order of first appearance, so a slide drawn twice does
  // no harm.
  const sources = await carousel
    .locator(".adm-swiper-item img")
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src).filter((s) => s.includes("/uploads/")));
  // the pictures as published, in the order they were picked
  expect([...new Set(sources)]).toEqual(images);
  // Loads each published picture in the page and reads its real width. Promise.all returns the
  // widths in the order of the list, whichever picture finishes first.
  const widths = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<number>((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth);
              // A picture that can't be loaded counts as width 0, so the comparison fails clearly
              // instead of waiting until the test times out.
              img.onerror = () => done(0);
              img.src = src;
            }),
        ),
      ),
    images,
  );
  // a.png was made 160 wide and b.png 120, so swapped pictures would give [120, 160].
  expect(widths).toEqual([160, 120]);
  await detail(page).getByRole("button", { name: "返回" }).tap();

  // And it heads the Mine tab's own posts.
  await page.getByRole("tab", { name: "我的" }).tap();
  // Set up before the pull-down and awaited after it, this makes sure the list was really asked
  // for again before its first tile is checked.
  const reload = page.waitForRequest((r) => r.url().endsWith("/api/topicdongtai/mydongtailist"));
  await pullDown(page, page.getByText("专属特权"));
  await reload;
  await expect(page.getByTestId("post-tile").filter({ visible: true }).first()).toContainText(text);
});

test("a clip: its tile shows the first frame and the play badge; the feed opens on it playing and swipes on", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 1 });
  await page.goto("/");
  await page.getByRole("button", { name: "发布", exact: true }).tap();
  const text = uniqueText("一段视频");
  await publish(page)
    .getByPlaceholder(/记录你此刻生活/)
    .fill(text);
  await pick(page, "视频", [clip()]);
  // One clip fills the post: the add tile goes away, so nothing more can be picked.
  await expect(publish(page).getByRole("button", { name: "添加" })).toHaveCount(0);
  await publish(page).getByRole("button", { name: "发布" }).tap();
  await expect(page.getByText("发布成功")).toBeVisible();

  await pullDown(page, recommended(page).locator("div[style*='overflow-y']").first());
  const tile = recommended(page).getByTestId("post-tile").filter({ hasText: text });
  await expect(tile.getByAltText("视频")).toBeVisible();
  // The tile's first image must be the uploaded cover, a JPEG whose name ends in _cover.
  await expect(tile.locator("img").first()).toHaveAttribute("src", /\/uploads\/app\/dynamic\/.+_cover\.jpg$/);

  await tile.tap();
  const feed = route(page, "/short_video");
  const current = feed.locator('[aria-current="true"]');
  await expect(current).toContainText(text);
  // Not being paused isn't enough, since a video that is still waiting for data also reports that.
  // A time above 0 shows that it has really moved on.
  const playing = (scope: typeof current) =>
    scope.locator("video").evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0);
  await expect.poll(() => playing(current)).toBe(true);

  // A handle stays with this one element, while the current locator will point to the next slide
  // after the swipe. It is needed to ask the old video about its state.
  const previous = await current.locator("video").elementHandle();
  // A negative y drags upwards, which brings in the next video.
  await swipe(page, feed.getByRole("feed", { name: "视频" }), 0, -300);
  await expect(current).not.toContainText(text);
  await expect.poll(() => playing(current)).toBe(true);
  // the previous video stopped and let go of its source
  expect(
    await previous?.evaluate((v) => (v as HTMLVideoElement).paused && !(v as HTMLVideoElement).getAttribute("src")),
  ).toBe(true);
  // After the swipe the feed holds a single video element, so slides that aren't showing keep no
  // player.
  await expect(feed.locator("video")).toHaveCount(1);

  await feed.getByRole("button", { name: "返回" }).tap();
  await expect(feed).toHaveCount(0);
});

test("a failing video list still shows the arrow, then 暂无数据", async ({ page, request }) => {
  const me = await signedInUser(page, request, { gender: 1 });
  const text = uniqueText("失败的列表");
  // The user's own video, so it can be opened from the Mine tab. That tab's list uses another
  // address and isn't touched by the interception below.
  await newPost(request, me.user_id, text, [], "clip3");
  // The request itself succeeds and the failure is in the body, as code 0 with a message. It is
  // set up before the app opens, so every request for the video list gets this answer.
  await page.route("**/api/topicdongtai/video_dongtai_list", (r) =>
    r.fulfill({ json: { code: 0, msg: "服务器繁忙，请稍后再试", data: null } }),
  );
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).tap();
  await visibleTile(page, text).tap();
  const feed = route(page, "/short_video");
  await expect(feed.getByText("暂无数据")).toBeVisible();
  // The arrow must still work without a single video loaded, or the user would have no button to
  // leave by.
  await feed.getByRole("button", { name: "返回" }).tap();
  await expect(feed).toHaveCount(0);
});
