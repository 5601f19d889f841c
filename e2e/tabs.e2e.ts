/*
 * Signs in new accounts and checks the main screen's tabs, a like that travels from Home to Mine,
 * and gift animations set off by a second account's messages. Each test makes its own phone number
 * and skips the first-run notice before it opens the page. Other tests publish to the same backend
 * meanwhile, so feeds are checked against text read earlier or a known post, not a full list. The
 * gift test also needs the animation files downloaded before the gifts are sent.
 */
import { callApi, expect, skipFirstRun, test } from "./fixtures";
import { imPeer } from "./im_peer";
import { createUser, signInByPhone, tabs, uniquePhone } from "./signin_helpers";

test.describe("the tab pages", () => {
  test("show their first data after sign-in", async ({ page, request }) => {
    const mobile = uniquePhone();
    const me = await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    const t = tabs(page);

    // Home: the 推荐 feed (newest first: other tests publish posts meanwhile) and the recommended users.
    const firstTile = page.getByTestId("home-feed-1").getByTestId("post-tile").first();
    await expect(firstTile).toBeVisible();
    // The first post's text is kept for the end of the test. If Home fetched its feed again on
    // return, a post published meanwhile could take first place and the texts would differ.
    const firstText = (await firstTile.innerText()).trim();
    await expect(page.getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("marquee")).toBeVisible();

    await t.find.tap();
    await expect(page.getByText("快乐交友 · 从心出发")).toBeVisible();
    await expect(page.getByRole("button", { name: "王者陪玩" })).toBeVisible();
    // Recommended offers, newest first (other tests publish offers of their own meanwhile).
    await expect(page.getByTestId("offer-card").first()).toBeVisible();
    await page.getByRole("tab", { name: "需求大厅" }).tap();
    await expect(page.getByRole("button", { name: "发布需求" })).toBeVisible();

    await t.mine.tap();
    // The number shown is the user id plus 100000, so user 57 appears as 100057.
    await expect(page.getByText(`ID：${100000 + me}`)).toBeVisible();
    for (const label of ["关注", "粉丝", "访客", "VIP会员", "钱包", "金币", "幸运抽奖"])
      await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("tab", { name: "帖子" })).toHaveAttribute("aria-selected", "true");
    // The account is new and has no posts, so the selected tab shows the empty notice. The filter
    // ignores hidden copies of that text, which would otherwise make the locator match more than
    // one element.
    await expect(page.getByText("暂无数据").filter({ visible: true })).toBeVisible();
    await page.getByRole("button", { name: /获赞/ }).tap();
    await expect(page.getByText("您已获赞 0")).toBeVisible();

    // Back on Home the feed shown is still 推荐.
    await t.home.tap();
    await expect(page.getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");
    // Being in the viewport is stricter than being visible: the feed must still be at the place
    // where it was left.
    await expect(firstTile).toBeInViewport();
    expect((await firstTile.innerText()).trim()).toBe(firstText);
  });

  test("a liked post shows on the Mine tab's 赞过 list", async ({ page, request }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    const tile = page.getByTestId("post-tile").filter({ hasText: "雨天适合看一部老电影" });
    const like = tile.getByRole("button", { name: "点赞" });
    // The count is read first because the post is shared and may already have likes: with 3
    // before, 4 is expected.
    const before = Number(await like.textContent());
    await like.tap();
    // Waits for the new count before leaving Home, so the list on the Mine tab is not opened ahead
    // of the like.
    await expect(like).toHaveText(String(before + 1));
    await tabs(page).mine.tap();
    await page.getByRole("tab", { name: "赞过" }).tap();
    await expect(
      page.getByTestId("post-tile").filter({ hasText: "雨天适合看一部老电影", visible: true }),
    ).toBeVisible();
  });
});

test.describe("gift animations", () => {
  test("a received gift plays its animation over the screen", async ({ page, request, baseURL }) => {
    const mobile = uniquePhone();
    const me = await createUser(request, mobile, 0);
    const peerId = await createUser(request, uniquePhone(), 1);
    await skipFirstRun(page);
    // The main screen pre-downloads the catalogue's animations; wait until both have arrived.
    const downloads = ["heart.svga", "rocket.mp4"].map((f) =>
      page.waitForResponse((r) => r.url().endsWith(`/assets-server/gifts/${f}`) && r.status() === 200),
    );
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    // These waits were started before the page was opened, so files that arrived during sign-in
    // count as well.
    await Promise.all(downloads);

    // The page's own token is not at hand here, so a second sign-in through the test route gives
    // one for the catalogue call.
    const { token } = await signInToken(request, mobile);
    const gifts = (await callApi(request, "gift/giftlist", {}, token)).data as { special: string; name: string }[];
    // The file ending decides which player is expected: an MP4 plays in alpha-video, an SVGA in
    // svga-view.
    const rocket = gifts.find((g) => g.special.endsWith(".mp4"));
    const heart = gifts.find((g) => g.special.endsWith(".svga"));
    // Stops with a clear message if the catalogue has changed, instead of failing later on an
    // undefined gift.
    if (!rocket || !heart) throw new Error("the catalogue lacks an MP4 or SVGA gift");

    // Messaging ids are the user id with "vq" in front, for the sender as for the receiver.
    const peer = await imPeer(baseURL ?? "", `vq${peerId}`);
    try {
      const gift = (g: { special: string; name: string }) =>
        JSON.stringify({ businessID: "gift_link", svga: g.special, text: `送出${g.name}×1`, link: "" });
      // A gift whose file is not stored yet plays nothing, so a gift is sent again until it plays.
      await expect(async () => {
        await peer.sendCustom(`vq${me}`, gift(rocket));
        // The inner limit of 5 seconds ends one try and the outer 30 seconds end them all, so
        // about six sends fit.
        await expect(page.getByTestId("alpha-video")).toHaveAttribute("data-played", /^\d+$/, { timeout: 5000 });
      }).toPass({ timeout: 30_000 });
      await expect(async () => {
        await peer.sendCustom(`vq${me}`, gift(heart));
        await expect(page.getByTestId("svga-view")).toHaveAttribute("data-playing", "1", { timeout: 3000 });
      }).toPass({ timeout: 30_000 });
      // The overlays let touches through: the tabs still answer while it plays.
      await tabs(page).find.tap();
      await expect(tabs(page).find).toHaveAttribute("aria-selected", "true");
      // The animation has to end by itself and take its overlay out of the page.
      await expect(page.getByTestId("svga-view")).toHaveCount(0, { timeout: 20_000 });
    } finally {
      // Closes the second account's connection even when an expectation above has failed.
      await peer.close();
    }
  });
});

/**
 * Signs in by number through the test route and answers the token. The request's type is taken
 * from callApi's first parameter, which saves an import.
 */
async function signInToken(request: Parameters<typeof callApi>[0], mobile: string): Promise<{ token: string }> {
  const res = await request.post("/__test/login", { data: { mobile } });
  return (await res.json()).data as { token: string };
}
