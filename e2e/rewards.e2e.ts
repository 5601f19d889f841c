// The rewards screens as a user walks them: the gift ranking from the Mine tab, the task centre
// (signing in, a task's own screen, claiming), the invitation screen with its share sheet, and
// the lucky draw.
import type { APIRequestContext, Page } from "@playwright/test";
import { backendLogin, callApi, expect, test } from "./fixtures";
import { DEMO_MAN, setGold, walletGold } from "./pay_helpers";
import { openMineDrawer, route, signedInUser } from "./settings_helpers";

/**
 * Needs a sign-in stored beforehand, because "/" shows the sign-in route to a user without one.
 * The long timeout covers the app's first load; the tab is tapped once the main screen is there.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/application")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("tab", { name: "我的" }).tap();
}

/** Gives `number` 火箭 from the holder of `token` to the demo woman. */
async function giveRockets(request: APIRequestContext, token: string, number: number): Promise<void> {
  // The gift's id is looked up by its name, so the id may change freely. Its price may not: the
  // ranking test counts on 100 gold for each one.
  const gifts = (await callApi(request, "gift/giftlist", {}, token)).data as { id: number; name: string }[];
  const rocket = gifts.find((g) => g.name === "火箭");
  // She is signed in only to learn her user_id; the gift itself is sent with the giver's token.
  const woman = await backendLogin(request, { mobile: "13800000002" });
  const r = await callApi(
    request,
    "gift/givegift_typing",
    { user_id: woman.user_id, gift_id: rocket?.id, number },
    token,
  );
  // A refused gift stops the test here, rather than showing up later as a puzzling gap in the
  // ranking.
  expect(r.code).toBe(1);
}

test("礼物榜 opens from the Mine tab, ranks the gifts given today and switches periods", async ({ page, request }) => {
  const me = await signedInUser(page, request, { gender: 1 });
  // The gold has to be there before the gifts are given: 300 at 100 each cost 30,000, well within
  // the 100,000 set here.
  await setGold(request, me.user_id, 100_000);
  await giveRockets(request, me.token, 300);
  const nickname = ((await callApi(request, "user/userinfo", {}, me.token)).data as { nickname: string }).nickname;

  await openMineTab(page);
  await page.getByRole("button", { name: "礼物榜" }).tap();
  const screen = route(page, "/gift_rank");
  await expect(screen.getByRole("heading", { name: "礼物榜" })).toBeVisible();
  await expect(screen.getByRole("tab", { name: "日榜" })).toHaveAttribute("aria-selected", "true");
  // 30,000 gold today: at the top of every period
  await expect(screen.getByTestId("rank-place-1")).toContainText(nickname);
  await expect(screen.getByTestId("rank-place-1")).toContainText("30000贡献值>");
  for (const tab of ["周榜", "月榜"]) {
    await screen.getByRole("tab", { name: tab }).tap();
    await expect(screen.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await expect(screen.getByTestId("rank-place-1")).toContainText(nickname);
  }
  // the podium opens the giver's profile
  await screen.getByTestId("rank-place-1").tap();
  await expect(route(page, "/personal_center")).toBeVisible();
});

test("the task centre signs in, leads to random matching, and pays a finished task once", async ({ page, request }) => {
  const me = await signedInUser(page, request, { gender: 1 });
  // The starting balance is read before anything is earned; every later sum is counted from it.
  // Starting at 100, the user would hold 115 after the sign-in and the claimed task.
  const before = await walletGold(request, me.token);
  await openMineDrawer(page);
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "任务中心" }).tap();
  const screen = route(page, "/task_center");
  await expect(screen.getByRole("heading", { name: "福利中心" })).toBeVisible();
  await expect(screen.getByRole("region", { name: "新手任务" })).toBeVisible();
  const daily = screen.getByRole("region", { name: "日常任务" });
  // Builds a locator that is resolved at each use, so the same call follows a row while its button
  // goes from 去完成 to 领取 to 已完成.
  const row = (name: string) => daily.getByTestId("task-row").filter({ hasText: name });
  await expect(row("每日签到").getByRole("button", { name: "去完成" })).toBeVisible();

  // Without exact the name would also match longer labels that contain it, such as 已签到.
  await screen.getByRole("button", { name: "签到", exact: true }).tap();
  const reward = page.getByRole("dialog", { name: "签到成功奖励" });
  await expect(reward).toContainText("签到成功，获得10金币");
  await reward.getByRole("button", { name: "领取更多奖励" }).tap();
  await expect(screen.getByRole("button", { name: "已签到" })).toBeVisible();

  // a task of another screen: random matching, and the lists reload on the way back
  await row("随机匹配一次").getByRole("button", { name: "去完成" }).tap();
  await expect(route(page, "/Match")).toBeVisible();
  await page.goBack();
  // A route that is sliding away can still be in the page and catch the next tap, so the test
  // waits until it is gone altogether.
  await expect(route(page, "/Match")).toHaveCount(0);
  await row("每日签到").getByRole("button", { name: "领取" }).tap();
  await expect(page.getByText("领取成功")).toBeVisible();
  await expect(row("每日签到").getByRole("button", { name: "已完成" })).toBeVisible();
  // 10 gold from signing in and 5 from claiming the finished sign-in task.
  expect(await walletGold(request, me.token)).toBe(before + 10 + 5);
  // a second claim is refused and pays nothing
  const again = await callApi(request, "task/getReward", { task_id: "5" }, me.token);
  expect(again).toMatchObject({ code: 0, msg: "不可领取" });
  await row("每日签到").getByRole("button", { name: "已完成" }).tap();
  // The text can stand in several places at once, and Playwright rejects an assertion on more than
  // one match, so one of them is picked.
  await expect(page.getByText("已完成").last()).toBeVisible();
  expect(await walletGold(request, me.token)).toBe(before + 15);
  // back on the Mine tab, the own user is reloaded with the new balance
  await page.goBack();
  // With exact, a balance of 115 cannot be found inside a longer number such as 1150.
  await expect(route(page, "/application").getByText(String(before + 15), { exact: true })).toBeVisible();
});

test("random matching, reached from the task centre, opens a chat with a match and finishes the day's task", async ({
  page,
  request,
}) => {
  const me = await signedInUser(page, request, { gender: 1 });
  await openMineDrawer(page);
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "任务中心" }).tap();
  const daily = route(page, "/task_center").getByRole("region", { name: "日常任务" });
  const task = daily.getByTestId("task-row").filter({ hasText: "随机匹配一次" });
  // the Home tab has asked the same route for its recommended users: that is no match
  await expect(task.getByRole("button", { name: "去完成" })).toBeVisible();
  await task.getByRole("button", { name: "去完成" }).tap();
  const match = route(page, "/Match");
  await expect(match.getByText("灵魂匹配")).toBeVisible();
  await match.getByRole("button", { name: "开始匹配" }).tap();
  // The search is cancelled before a match can turn up; the start button must come back and be
  // usable for the real search below.
  await match.getByRole("button", { name: "取消匹配" }).tap();
  await expect(match.getByRole("button", { name: "开始匹配" })).toBeVisible();
  // a match is found within five seconds and its chat opens
  await match.getByRole("button", { name: "开始匹配" }).tap();
  // The name has no leading slash here, and the locator compares the whole data-route value. The
  // 15 seconds leave room for the search and for the chat to open.
  await expect(route(page, "chat").getByRole("textbox", { name: "输入消息" })).toBeVisible({ timeout: 15_000 });

  // back in the task centre the task offers its reward, once
  const before = await walletGold(request, me.token);
  await page.goBack();
  // The way back has two steps, chat to matching to task centre. Waiting here keeps the second
  // step from being sent while the first is still under way.
  await expect(match).toBeVisible();
  await page.goBack();
  await task.getByRole("button", { name: "领取" }).tap();
  await expect(page.getByText("领取成功")).toBeVisible();
  await expect(task.getByRole("button", { name: "已完成" })).toBeVisible();
  expect(await walletGold(request, me.token)).toBe(before + 5);
});

test("邀请好友 shows the counts, the invitees and the posters, saves one and shares one", async ({ page, request }) => {
  // The recorder is an init script, which takes effect only on pages loaded afterwards, so it must
  // be installed before openMineDrawer loads the app.
  await recordShares(page);
  // The reward of 12.5 and the four invitees expected below belong to this seeded account; a newly
  // made user could not stand in for it.
  await signedInUser(page, request, { mobile: DEMO_MAN });
  await openMineDrawer(page);
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "邀请好友" }).tap();
  const screen = route(page, "/invite");
  await expect(screen.getByText("邀请好友一起玩")).toBeVisible();
  await expect(screen.getByText("好友充值后获得充值额对应的10%奖励")).toBeVisible();
  await expect(screen.getByText(/^我的邀请码：V\d{6}$/)).toBeVisible();
  const rewards = screen.getByRole("region", { name: "我的奖励" });
  await expect(rewards).toContainText("12.5");
  const counts = screen.getByRole("region", { name: "我的邀请" }).getByRole("row").last();
  await expect(counts.getByRole("cell").last()).toHaveText("4");
  await expect(screen.getByRole("list", { name: "邀请的好友" }).getByRole("listitem")).toHaveCount(4);
  await expect(screen.getByText(/金额的10%。$/)).toBeVisible();

  await screen.getByRole("button", { name: "立即邀请" }).tap();
  const sheet = page.getByRole("dialog", { name: "分享海报到" });
  await expect(sheet.getByRole("img", { name: "邀请海报1" })).toBeVisible();
  // An image element can be visible before its picture has arrived; naturalWidth stays 0 until it
  // has loaded, and also when loading fails.
  await expect
    .poll(() => sheet.getByRole("img", { name: "邀请海报1" }).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The wait starts before the tap, since a download that begins at once would otherwise be
  // missed. The promise is awaited only after the tap.
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "保存到相册" }).tap();
  expect((await download).suggestedFilename()).toBe("velora邀请海报0.png");
  await expect(page.getByText("保存成功")).toBeVisible();

  // "微信" hands the poster's file on as a PNG (the backend draws it as SVG)
  await sheet.getByRole("button", { name: "微信" }).tap();
  // The recorder reads the file's bytes asynchronously before it notes the file, so the entry may
  // come a little after the tap.
  await expect.poll(() => page.evaluate(() => (window as unknown as SharedLog).sharedFiles.length)).toBe(1);
  const [file] = await page.evaluate(() => (window as unknown as SharedLog).sharedFiles);
  expect(file).toMatchObject({ name: "velora.png", type: "image/png" });
  // These eight bytes open every PNG file. An SVG that was merely renamed or given the PNG type
  // would fail here.
  expect(file?.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(file?.size).toBeGreaterThan(1000);
});

/**
 * Written inside the page by recordShares and read back through page.evaluate. Its fields are
 * plain strings and numbers because a File object does not survive that crossing; hence the first
 * bytes as an array.
 */
type SharedLog = { sharedFiles: { name: string; type: string; size: number; head: number[] }[] };

/** A system share sheet that takes files and keeps what it was handed. */
async function recordShares(page: Page): Promise<void> {
  // The function runs in the page, not in the test process, so it may use nothing from the
  // surrounding code except types, which are gone at run time.
  await page.addInitScript(() => {
    const log = window as unknown as SharedLog;
    log.sharedFiles = [];
    // The two functions become the navigator object's own properties and so hide the browser's
    // versions, where it has them. canShare accepts whatever carries a file list and refuses a
    // bare text or link.
    Object.assign(navigator, {
      canShare: (d: { files?: File[] }) => Array.isArray(d.files),
      share: async (d: { files: File[] }) => {
        for (const f of d.files) {
          const head = Array.from(new Uint8Array(await f.slice(0, 8).arrayBuffer()));
          log.sharedFiles.push({ name: f.name, type: f.type, size: f.size, head });
        }
      },
    });
  });
}

test("幸运抽奖 shows the lucky-draw page full screen, which closes itself", async ({ page, request }) => {
  await signedInUser(page, request, { gender: 1 });
  await openMineTab(page);
  await route(page, "/application").getByText("幸运抽奖", { exact: true }).tap();
  await expect(route(page, "/LuckyDraw")).toBeVisible();
  const frame = page.frameLocator('iframe[title="幸运抽奖"]');
  await expect(frame.getByRole("heading", { name: "幸运抽奖" })).toBeVisible();
  await expect(frame.getByText("已登录，祝你好运")).toBeVisible();
  // its rules page, then back: the first back stays on the screen
  await frame.getByRole("link", { name: "活动规则" }).tap();
  await expect(frame.getByRole("heading", { name: "活动规则" })).toBeVisible();
  // Following a link inside a frame adds an entry to the history of the whole tab, so this step
  // back moves the frame and leaves the route outside it alone.
  await page.goBack();
  await expect(frame.getByRole("heading", { name: "幸运抽奖" })).toBeVisible();
  await expect(route(page, "/LuckyDraw")).toBeVisible();
  await frame.getByRole("button", { name: "关闭" }).tap();
  // The button belongs to the page inside the frame, yet the app's route around it has to go as
  // well.
  await expect(route(page, "/LuckyDraw")).toHaveCount(0);
  await expect(route(page, "/application")).toBeVisible();
});
