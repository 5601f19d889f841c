// The fans, follows and visitors lists as their owner walks them from the Mine tab.
import { callApi, expect, test } from "./fixtures";
import { imPeer } from "./im_peer";
import { backToMain, moreAction, newPerson, openProfile, pageOf, profile } from "./profile_helpers";
import { route } from "./settings_helpers";

test("fans and follows: a follow shows in both lists, following back makes it mutual, unfollowing removes the row", async ({
  browser,
  request,
}) => {
  const him = await newPerson(request, 1, { nickname: "阿杰" });
  const her = await newPerson(request, 0, { nickname: "小雨" });
  const hisPage = await pageOf(browser, request, him.mobile);
  await openProfile(hisPage, her);
  // His follow is made first because the rest builds on it: it puts him into her fans and her into
  // his follows.
  await moreAction(hisPage, "关注");
  await expect(profile(hisPage).getByText("粉丝 1")).toBeVisible();

  const herPage = await pageOf(browser, request, her.mobile);
  await herPage.getByRole("tab", { name: "我的" }).tap();
  await herPage.getByTestId("mine-tab").getByRole("button", { name: /粉丝/ }).tap();
  const fans = route(herPage, "/my_fans");
  await expect(fans.getByText("阿杰")).toBeVisible();
  // `exact` keeps this from matching 取消关注, which contains 关注. Tapping follows him back, and the
  // changed button label is the sign that it worked.
  await fans.getByRole("button", { name: "关注", exact: true }).tap();
  await expect(fans.getByRole("button", { name: "取消关注", exact: true })).toBeVisible();

  await backToMain(hisPage);
  await hisPage.getByRole("tab", { name: "我的" }).tap();
  const mine = hisPage.getByTestId("mine-tab");
  // A string given to toHaveText must match the whole text, so this asserts a count of exactly 1;
  // 11关注 would fail. The button is found by a pattern because the count is part of its name.
  await expect(mine.getByRole("button", { name: /关注/ })).toHaveText("1关注");
  await mine.getByRole("button", { name: /关注/ }).tap();
  const follows = route(hisPage, "/my_follows");
  await expect(follows.getByText("小雨")).toBeVisible();
  await follows.getByRole("button", { name: "取消关注", exact: true }).tap();
  await expect(follows.getByText("小雨")).toHaveCount(0);
  await hisPage.goBack();
  // Going back must show the lowered count on the tab without a reload: one follow less one gives
  // 0.
  await expect(mine.getByRole("button", { name: /关注/ })).toHaveText("0关注");
});

test("visitors: a non-member sees who visited and is offered the membership; a member greets a visitor and then chats", async ({
  browser,
  request,
}) => {
  const plain = await newPerson(request, 1);
  const member = await newPerson(request, 1, { is_vip: 1 });
  const her = await newPerson(request, 0, { nickname: "来访的她" });
  const herPage = await pageOf(browser, request, her.mobile);
  // Opening a profile is what records a visit. She visits both men, returning to the main screen
  // in between, so each of them has one visitor to look at.
  await openProfile(herPage, plain);
  await backToMain(herPage);
  await openProfile(herPage, member);

  const page = await pageOf(browser, request, plain.mobile);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByTestId("mine-tab").getByRole("button", { name: /访客/ }).tap();
  const visitors = route(page, "/my_visitors");
  await expect(visitors.getByText("来访的她")).toBeVisible();
  // Anchored at both ends, so the time must stand alone with minutes and no seconds, in the form
  // 2024-05-01 09:30.
  await expect(visitors.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  // For a non-member the tap on a visitor leads to the membership offer.
  await visitors.getByText("来访的她").tap();
  const dialog = page.getByText("会员专享访客记录查看");
  await expect(page.getByText("查看访客记录")).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.getByRole("button", { name: "开通VIP" }).tap();
  await expect(route(page, "/vip")).toBeVisible();
  // One step back from `/vip` must land on the Mine tab, so the visitors list may not remain open
  // beneath the membership page.
  await page.goBack();
  await expect(page.getByTestId("mine-tab")).toBeVisible();
  await expect(route(page, "/my_visitors")).toHaveCount(0);

  const memberPage = await pageOf(browser, request, member.mobile);
  await memberPage.getByRole("tab", { name: "我的" }).tap();
  await memberPage.getByTestId("mine-tab").getByRole("button", { name: /访客/ }).tap();
  const list = route(memberPage, "/my_visitors");
  await list.getByRole("button", { name: "搭讪", exact: true }).tap();
  await expect(memberPage.getByText("打招呼成功")).toBeVisible();
  // Once greeted, the visitor's button changes from 搭讪 to 私聊; the next test counts on this change
  // too.
  await expect(list.getByRole("button", { name: "私聊", exact: true })).toBeVisible();
});

test("visitors: a member's greetings go out as the text, the voice clip and the photo the backend answers", async ({
  browser,
  request,
  baseURL,
}) => {
  const member = await newPerson(request, 1, { is_vip: 1 });
  // Prepares the member's greetings on the test backend. The code is checked here so that a failed
  // setup stops the test at this point and not later at the inboxes.
  expect(
    (await (await request.post("/__test/demo_greetings", { data: { user_id: member.user_id } })).json()).code,
  ).toBe(1);
  const visitors = [];
  for (const nickname of ["访客一", "访客二", "访客三"]) {
    const her = await newPerson(request, 0, { nickname });
    // Each woman loads the member's profile data with her own token. That counts as a visit, so no
    // browser page is needed for her.
    expect((await callApi(request, "usercenter/getuserinfo", { uid: String(member.user_id) }, her.token)).code).toBe(1);
    visitors.push(her);
  }

  const page = await pageOf(browser, request, member.mobile);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByTestId("mine-tab").getByRole("button", { name: /访客/ }).tap();
  const list = route(page, "/my_visitors");
  // A greeted row loses its 搭讪 button, so first() moves on to the next visitor. The count must be
  // awaited before the next tap, or first() could still hit the row just greeted. After the second
  // round two rows read 私聊 and one 搭讪 is left.
  for (let greeted = 1; greeted <= 3; greeted++) {
    await list.getByRole("button", { name: "搭讪", exact: true }).first().tap();
    await expect(list.getByRole("button", { name: "私聊", exact: true })).toHaveCount(greeted);
  }

  // each visitor received one message: between them a text, a voice message and a picture
  const received: [number, string | number][] = [];
  for (const her of visitors) {
    // Signs in to messaging as the visitor herself, to see what really arrived. The connection is
    // closed in `finally`, even when the message does not come.
    const inbox = await imPeer(baseURL ?? "", `vq${her.user_id}`);
    try {
      // Delivery takes a moment, so the history is polled for up to 15 seconds until it holds
      // exactly one message.
      await expect.poll(async () => (await inbox.history(`vq${member.user_id}`)).length, { timeout: 15_000 }).toBe(1);
      const [m] = await inbox.history(`vq${member.user_id}`);
      // Reduces a message to its type and one comparable value: the text for type 1, the length in
      // seconds for type 4, and an empty string for other types.
      if (m) received.push([m.elemType, m.elemType === 1 ? m.text : m.elemType === 4 ? m.soundSeconds : ""]);
    } finally {
      await inbox.close();
    }
  }
  // Which visitor gets which kind is left open, so the list is sorted first. The default sort
  // compares the pairs as strings, here by their leading type: 1, 3, 4.
  expect(received.sort()).toEqual([
    [1, "嗨，今天过得怎么样？"],
    [3, ""],
    [4, 8],
  ]);
});
