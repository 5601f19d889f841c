/*
 * Drives the black list, the report history, the privacy switch and the price page as a signed-in
 * user would. Each test signs in, opens the settings menu, enters one row and then works inside
 * the locator for that route. The first two tests use fixed accounts because their expected names
 * and counts come from seeded data, while the other two ask for a user by gender or level. Where a
 * setting is saved, the test listens for the request before it taps, then checks both what was
 * sent and what the screen shows afterwards.
 */
import { expect, test } from "./fixtures";
import { openSettingRow, openSettings, route, signedInUser } from "./settings_helpers";

// Seeded accounts: one with twelve blocked users, one with reports both ways; only these tests use them.
const BLOCKER = "13900000100";
const REPORTER = "13900000200";

test("the black list: ten rows, the other two on pulling up, and an unblocked user gone", async ({ page, request }) => {
  await signedInUser(page, request, { mobile: BLOCKER });
  await openSettings(page);
  await openSettingRow(page, "黑名单", "/black_list");
  const list = route(page, "/black_list");
  const remove = list.getByRole("button", { name: "移出", exact: true });
  // Ten of the twelve blocked users: the second page must not be there before the scroll.
  await expect(remove).toHaveCount(10);
  // A wheel scroll on purpose: this is about the list loading its next page, not about the gesture.
  await list.getByTestId("refresh-list").hover();
  // The wheel event goes to whatever lies under the mouse, so the hover has to come first.
  await page.mouse.wheel(0, 3000);
  await expect(remove).toHaveCount(12);
  await expect(list.getByText("拉黑用户01")).toBeVisible();

  // The row is itself a button that holds the remove button. Picking the row by name first leaves
  // one match; the bare remove locator would match all loaded rows and the tap would fail.
  await list
    .getByRole("button", { name: /拉黑用户01/ })
    .getByRole("button", { name: "移出", exact: true })
    .tap();
  await expect(list.getByText("拉黑用户01")).toHaveCount(0);
  // Twelve less one is eleven, yet ten rows are expected: after a removal the list is back to a
  // first page of ten.
  await expect(remove).toHaveCount(10);
  await expect(list.getByText("拉黑用户02")).toBeVisible();
});

test("report history: both tabs, the handling states, the remark line, a picture full screen", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { mobile: REPORTER });
  await openSettings(page);
  await openSettingRow(page, "举报记录", "/report_history");
  const screen = route(page, "/report_history");
  await expect(screen.getByText("举报对象：拉黑用户01")).toBeVisible();
  for (const s of ["处理中", "已处理", "已驳回"]) await expect(screen.getByText(s, { exact: true })).toBeVisible();
  await expect(screen.getByText("处理结果：已核实，对方账号已被限制")).toBeVisible();
  // The three handling states are all on screen, but just one report has a remark line.
  await expect(screen.getByText(/^处理结果：/)).toHaveCount(1);

  await screen.getByRole("button", { name: "举报图片2" }).first().tap();
  await expect(page.locator(".adm-image-viewer-slides, .adm-image-viewer-content").first()).toBeVisible();
  await page.goBack();

  // Recording starts after the first tab has loaded, so only requests caused by switching tabs are
  // counted. The first tap asks for type 1; the tap back must send nothing, which leaves one
  // entry.
  const reports: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("api/report/reportlist")) reports.push(r.postData() ?? "");
  });
  await screen.getByRole("tab", { name: "被人举报" }).tap();
  await expect(screen.getByText("举报对象：举报演示")).toBeVisible();
  await screen.getByRole("tab", { name: "我的举报" }).tap();
  await expect(screen.getByText("举报对象：拉黑用户01")).toBeVisible();
  expect(reports).toHaveLength(1);
  expect(JSON.parse(reports[0] ?? "{}")).toMatchObject({ type: 1, listrow: 10, page: 1 });
});

test("privacy: the hide-location switch follows the reloaded record", async ({ page, request }) => {
  await signedInUser(page, request, { gender: 1 });
  await openSettings(page);
  await openSettingRow(page, "隐私设置", "/privacy_set");
  const privacy = route(page, "/privacy_set");
  const sw = privacy.getByRole("switch", { name: "隐藏当前所在位置" });
  await expect(sw).toHaveAttribute("aria-checked", "false");
  // The wait is set up before the tap and awaited after it; set up later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes("api/userset/chargeset"));
  await sw.tap();
  const req = await sent;
  // The value travels twice, as a number in the body and as text in the query string, and both are
  // checked.
  expect(req.postDataJSON()).toEqual({ is_hideaddress: 1 });
  expect(new URL(req.url()).searchParams.get("is_hideaddress")).toBe("1");
  await expect(sw).toHaveAttribute("aria-checked", "true");
  await expect(privacy.getByText("通知权限")).toBeVisible();
});

test("a woman's video price: the options with their charm levels, the reloaded price on the card", async ({
  page,
  request,
}) => {
  // Charm level 5 is above the level 3 that the 30-gold option names, so that option can be
  // chosen.
  await signedInUser(page, request, { gender: 0, charm_level: 5 });
  await openSettings(page);
  await openSettingRow(page, "收费设置", "/money_set");
  const prices = route(page, "/money_set");
  const video = prices.getByRole("button", { name: "视频" });
  await expect(video).toContainText("20");
  await video.tap();
  const sheet = page.getByRole("dialog", { name: "价格设置" });
  const option = sheet.getByText("30金币/分钟（魅力等级3级可选）");
  await expect(option).toBeVisible();
  await option.tap();
  const sent = page.waitForRequest((r) => r.url().includes("api/userset/chargeset"));
  await sheet.getByRole("button", { name: "确定" }).tap();
  const req = await sent;
  // What is sent is the option's id as text, not its price of 30.
  expect(req.postDataJSON()).toEqual({ video_id: "22" });
  expect(new URL(req.url()).searchParams.get("video_id")).toBe("22");
  await expect(video).toContainText("30");
  // The voice price still reads 20, so saving the video price left it alone.
  await expect(prices.getByRole("button", { name: "语音" })).toContainText("20");
});
