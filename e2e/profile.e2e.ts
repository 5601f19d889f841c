// A user's profile as visitors and its owner walk it: details, skills, slots, gifts, the more
// sheet, visits, blocks and the Mine tab's counters.
import { callApi, expect, test } from "./fixtures";
import { doubleTap, fingerDown } from "./gestures";
import { DEMO_WOMAN, setGold, walletGold } from "./pay_helpers";
import { newPost, uniqueText } from "./post_helpers";
import {
  backToMain,
  moreAction,
  newPerson,
  openProfile,
  ownRecord,
  pageOf,
  person,
  profile,
  searchFor,
} from "./profile_helpers";
import { route } from "./settings_helpers";

test("a visitor sees the demo woman's profile: counters, skills, details, slots and gifts; a scroll shows the top bar", async ({
  browser,
  request,
}) => {
  const her = await person(request, DEMO_WOMAN);
  // The follower count is read from the backend instead of being written in, because the demo
  // account is shared and its number can differ from run to run.
  const fans = (await ownRecord(request, her)).fans_num as number;
  // a visitor of the test's own: a second sign-in of a demo account elsewhere would end this one
  const me = await newPerson(request, 1);
  const page = await pageOf(browser, request, me.mobile);
  await openProfile(page, her);
  const p = profile(page);
  await expect(p.getByText("小雨", { exact: true }).first()).toBeVisible();
  await expect(p.getByText(`ID：${her.shownId}`)).toBeVisible();
  await expect(p.getByText(`粉丝 ${fans}`)).toBeVisible();

  await p.getByRole("tab", { name: "技能" }).first().tap();
  await expect(p.getByText("情感倾听")).toBeVisible();
  await expect(p.getByRole("button", { name: "下单", exact: true })).toBeVisible();

  await p.getByRole("tab", { name: "主页" }).first().tap();
  await expect(p.getByText("我的信息")).toBeVisible();
  // The value sits in the element right after its label, so the step goes from the exact label to
  // its next sibling. This ties 可以 to this one row and not to some other text on the page.
  await expect(p.getByText("是否可以约会", { exact: true }).locator("xpath=following-sibling::*[1]")).toHaveText(
    "可以",
  );
  await expect(p.getByText("关系", { exact: true })).toBeVisible();
  await expect(p.getByText("知己")).toBeVisible();
  await expect(p.getByText("暂无羁绊")).toBeVisible();
  await expect(p.getByText("收到的礼物")).toBeVisible();
  // Only the count's prefix is checked. How many 爱心 gifts this shared account has received is left
  // open; the bottom bar test checks an exact number on an account of its own.
  await expect(p.getByTestId("gift-wall-entry").filter({ hasText: "爱心" })).toContainText("x ");
  // Adding a slot is for the owner alone. The slots test taps the same entry from the owner's
  // side, where it must be present.
  await expect(p.getByText(" 新增关系")).toHaveCount(0);

  // Before the scroll the bar must be missing from the page altogether. Without this check, the
  // visible bar two lines on would not show that the scroll brought it in.
  await expect(p.getByTestId("profile-top-bar")).toHaveCount(0);
  await p.getByText("收到的礼物").scrollIntoViewIfNeeded();
  await expect(p.getByTestId("profile-top-bar")).toBeVisible();
});

test("the more sheet follows and unfollows, sets and resets the remark and opens the report form", async ({
  browser,
  request,
}) => {
  // A fresh account starts with no followers, so the counter can be checked as exact values, 0 and
  // then 1, which the shared demo account would not allow.
  const her = await newPerson(request, 0, { nickname: "小雨" });
  const me = await newPerson(request, 1);
  const page = await pageOf(browser, request, me.mobile);
  await openProfile(page, her);
  const p = profile(page);
  await expect(p.getByText("粉丝 0")).toBeVisible();

  await moreAction(page, "关注");
  await expect(p.getByText("粉丝 1")).toBeVisible();
  await p.getByRole("button", { name: "更多" }).first().tap();
  const sheet = page.getByRole("dialog", { name: "操作选择" });
  await expect(sheet.getByText("取消关注", { exact: true })).toBeVisible();
  // The exact match is needed because 取消 is also the start of 取消关注 in the same sheet. This tap
  // only closes the sheet and leaves the follow in place, which the 1关注 at the end of the test
  // relies on.
  await sheet.getByText("取消", { exact: true }).tap();

  await moreAction(page, "设置备注");
  const dialog = page.getByRole("dialog", { name: "设置备注名" });
  await expect(dialog.getByText("当前名称：小雨")).toBeVisible();
  // Blanks around the new name must not keep it from being saved.
  await dialog.getByPlaceholder("填写新备注名").fill("  小雨同学  ");
  await dialog.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByText("备注已保存")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await moreAction(page, "设置备注");
  await page.getByRole("dialog", { name: "设置备注名" }).getByRole("button", { name: "重置" }).tap();
  await expect(page.getByText("备注已重置")).toBeVisible();

  await moreAction(page, "举报");
  await expect(route(page, "/report")).toBeAttached();
  // The report form has to be left first. backToMain goes back once and then expects the profile
  // to be gone, so with the form still on top that single step would close the form and the
  // profile would remain.
  await page.goBack();
  await backToMain(page);
  await page.getByRole("tab", { name: "我的" }).tap();
  const follows = route(page, "/application").getByRole("button", { name: /关注/ });
  await expect(follows).toHaveText("1关注");
});

test("slots: the owner defines one, a visitor pays for it once, a third user finds none free", async ({
  browser,
  request,
}) => {
  const owner = await newPerson(request, 0);
  const taker = await newPerson(request, 1);
  const third = await newPerson(request, 1);
  // The slot will cost 20: the taker's 100 covers it even twice, so a double charge would show up
  // in the wallet, while the third user's 10 is not enough for one.
  await setGold(request, taker.user_id, 100);
  await setGold(request, third.user_id, 10);

  const ownerPage = await pageOf(browser, request, owner.mobile);
  await ownerPage.getByRole("tab", { name: "我的" }).tap();
  await route(ownerPage, "/application").getByText(`ID：${owner.shownId}`).tap();
  const mine = profile(ownerPage);
  await expect(mine.getByRole("button", { name: "编辑资料" })).toBeVisible();
  await mine.getByRole("tab", { name: "主页" }).first().tap();
  await expect(mine.getByText("暂无关系")).toBeVisible();
  await mine.getByText("新增关系").tap();
  const add = ownerPage.getByRole("dialog", { name: "新增关系" });
  // Confirming the empty form must be refused with a message, and the dialog stays open for the
  // fills that follow.
  await add.getByRole("button", { name: "确定" }).tap();
  await expect(ownerPage.getByText("请输入关系名称")).toBeVisible();
  await add.getByPlaceholder("请输入关系名称").fill("知心");
  // The price is checked as it is entered: 12a brings up the message without a tap on 确定. The next
  // fill replaces the whole text, so the price sent is 20.
  await add.getByPlaceholder("请输入金币价格").fill("12a");
  await expect(ownerPage.getByText("请输入整数价格").first()).toBeVisible();
  await add.getByPlaceholder("请输入金币价格").fill("20");
  await add.getByRole("button", { name: "确定" }).tap();
  await expect(add).toHaveCount(0);
  await expect(mine.getByText("知心")).toBeVisible();
  await expect(mine.getByText("暂无羁绊")).toBeVisible();
  // Taken after the slot exists and before anyone pays for it, so that the later difference comes
  // from the sale alone.
  const earningsBefore = Number((await ownRecord(request, owner)).money);

  const page = await pageOf(browser, request, taker.mobile);
  await openProfile(page, owner);
  const p = profile(page);
  await p.getByRole("tab", { name: "主页" }).first().tap();
  await p.getByText("知心").tap();
  const bind = page.getByRole("dialog", { name: "请选择绑定关系" });
  await bind.getByRole("button", { name: "知心" }).tap();
  await expect(bind.getByText("需支付20金币")).toBeVisible();
  // Two quick taps must buy the slot once. The wallet goes from 100 to 80; a second charge would
  // leave 60.
  await doubleTap(bind.getByRole("button", { name: "确定" }));
  await expect(bind).toHaveCount(0);
  await expect(p.getByText("暂无羁绊")).toHaveCount(0);
  expect(await walletGold(request, taker.token)).toBe(80);
  // The owner earns 1 in money for the 20 gold paid. The field is turned into a number and
  // compared to two decimals, so a rounding error in the fraction does not fail the test.
  expect(Number((await ownRecord(request, owner)).money)).toBeCloseTo(earningsBefore + 1, 2);

  // the third user: nothing left to take, and too little gold for a new slot
  const res = await callApi(request, "relation/addone", { relationname: "知音", price: "20" }, owner.token);
  // The owner gets a second slot straight through the backend, as the form has already been walked
  // above. Its price of 20 exceeds the third user's 10 gold, so the refusal below is about money
  // and not about a taken slot.
  expect(res.code).toBe(1);
  const thirdPage = await pageOf(browser, request, third.mobile);
  await openProfile(thirdPage, owner);
  const tp = profile(thirdPage);
  await tp.getByRole("tab", { name: "主页" }).first().tap();
  // The taken slot is still shown on the profile and still opens the dialog, but it must no longer
  // be among the choices there.
  await tp.getByText("知心").tap();
  const bind3 = thirdPage.getByRole("dialog", { name: "请选择绑定关系" });
  await expect(bind3.getByRole("button", { name: "知心" })).toHaveCount(0);
  await bind3.getByRole("button", { name: "确定" }).tap();
  await expect(thirdPage.getByText("金币不足")).toBeVisible();
  // A refused payment leaves the dialog open; only a successful one closes it, as it did for the
  // taker.
  await expect(bind3).toBeVisible();
});

test("the bottom bar: chat, a gift that lands on the wall, and the membership offer for a call", async ({
  browser,
  request,
}) => {
  const her = await newPerson(request, 0);
  const me = await newPerson(request, 1);
  await setGold(request, me.user_id, 100);
  const page = await pageOf(browser, request, me.mobile);
  await openProfile(page, her);
  const p = profile(page);
  await p.getByRole("tab", { name: "主页" }).first().tap();
  // The wall starts empty, so the x 1 seen later can only be the gift sent in this test.
  await expect(p.getByText("暂未收到礼物")).toBeVisible();

  await p.getByRole("button", { name: "礼物", exact: true }).tap();
  const sheet = page.getByRole("dialog", { name: "礼物" });
  await sheet.getByRole("button", { name: /爱心/ }).tap();
  await sheet.getByRole("button", { name: "赠送" }).tap();
  await expect(sheet).toHaveCount(0);
  // The gift costs 10 of the 100 gold. The wallet is polled, so the check does not depend on the
  // charge being booked by the moment the sheet closes.
  await expect.poll(async () => walletGold(request, me.token)).toBe(90);
  // The wall was loaded while it was still empty. The pull comes after the charge is confirmed, so
  // the reload can already include the gift.
  await pullDown(page);
  await expect(p.getByTestId("gift-wall-entry").filter({ hasText: "爱心" })).toContainText("x 1");

  // Both accounts are created without a membership, so the call button leads to the offer and not
  // to a call. The offer is then dismissed to get back to the bottom bar.
  await p.getByRole("button", { name: "电话" }).tap();
  await expect(page.getByText("开通会员开启 语音 聊天？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).tap();

  await p.getByRole("button", { name: "私信" }).tap();
  await expect(route(page, "chat").getByRole("textbox", { name: "输入消息" })).toBeVisible();
});

test("visits count once a day, and a blocker becomes unknown to the user they blocked", async ({
  browser,
  request,
}) => {
  const her = await newPerson(request, 0);
  const him = await newPerson(request, 1);
  const page = await pageOf(browser, request, him.mobile);
  await openProfile(page, her);
  // openProfile starts from the Home tab, so the first visit has to be closed before the second
  // can begin.
  await backToMain(page);
  await openProfile(page, her);
  // Two visits by the same user on one day leave the counter at 1.
  expect((await ownRecord(request, her)).visit_num).toBe(1);

  const herPage = await pageOf(browser, request, her.mobile);
  await herPage.getByRole("tab", { name: "我的" }).tap();
  await expect(route(herPage, "/application").getByRole("button", { name: /访客/ })).toHaveText("1访客");

  await openProfile(herPage, him);
  await moreAction(herPage, "拉黑");
  // The sheet is opened again to see that the block has taken hold, shown by the entry now reading
  // 取消拉黑, before the blocked user searches for her.
  await herPage.getByRole("button", { name: "更多" }).first().tap();
  await expect(herPage.getByRole("dialog", { name: "操作选择" }).getByText("取消拉黑")).toBeVisible();

  await backToMain(page);
  // The search is used without openProfile, which would insist on a profile appearing, and here
  // finding nobody is a valid result too.
  await searchFor(page, her);
  const hit = profile(page);
  // Either outcome is accepted: the search finds no user, or a profile opens that says the user
  // does not exist. This wait must come first, because count() in the next line answers at once
  // and could otherwise read 0 before the screen has changed.
  await expect(hit.or(page.getByText("未搜索到用户"))).toBeVisible();
  if (await hit.count()) {
    await expect(page.getByText("用户不存在")).toBeVisible();
    // If a profile does open, it must offer no way to call, write to or act on the blocker.
    for (const action of ["电话", "私信", "更多"])
      await expect(hit.getByRole("button", { name: action })).toHaveCount(0);
  }
});

test("likes received, a late posts reply after a tab switch, the own profile, the menu by an edge swipe, and a name shown as typed", async ({
  browser,
  request,
}) => {
  const her = await newPerson(request, 0);
  const post = await request.post("/__test/posts/create", {
    data: { user_id: her.user_id, content: "雨天适合看电影" },
  });
  expect((await post.json()).code).toBe(1);
  const liker = await newPerson(request, 1);
  const before = (await ownRecord(request, her)).goods_num as number;
  const likerPage = await pageOf(browser, request, liker.mobile);
  await openProfile(likerPage, her);
  await profile(likerPage).getByRole("button", { name: "点赞" }).first().tap();
  // The like is sent from the liker's page in its own time, so the owner's total is polled until
  // it has grown by one.
  await expect.poll(async () => (await ownRecord(request, her)).goods_num).toBe(before + 1);

  const page = await pageOf(browser, request, her.mobile);
  await page.getByRole("tab", { name: "我的" }).tap();
  const mine = page.getByTestId("mine-tab");
  await mine.getByRole("button", { name: /获赞/ }).tap();
  await expect(page.getByText(`您已获赞 ${before + 1}`)).toBeVisible();

  // Requests for the post list pass straight through until this flag is set, so only those made
  // during the tab switches below are held back.
  let delayed = false;
  await page.route("**/api/topicdongtai/mydongtailist", async (r) => {
    if (!delayed) return r.continue();
    await new Promise((done) => setTimeout(done, 1500));
    await r.continue();
  });
  // The liked list is answered at once and empty, so any tile seen under 赞过 must have come from
  // the late post list.
  await page.route("**/api/topicdongtai/my_good", (r) => r.fulfill({ json: { code: 1, msg: "", data: [] } }));
  delayed = true;
  await mine.getByRole("tab", { name: "收藏" }).tap();
  await mine.getByRole("tab", { name: "帖子" }).tap();
  // 帖子 is left while its reply is still being held for 1.5 seconds. The reply then arrives with
  // another tab open and must not fill it.
  await mine.getByRole("tab", { name: "赞过" }).tap();
  await expect(mine.getByTestId("empty-data")).toBeVisible();
  // A fixed wait is needed because the check is that nothing happens. At 1800 ms it outlasts the
  // 1500 ms delay; without it, the count of 0 would pass before the late reply had arrived.
  await page.waitForTimeout(1800);
  await expect(mine.getByTestId("post-tile")).toHaveCount(0);

  await mine.getByText(`ID：${her.shownId}`).tap();
  await expect(profile(page).getByRole("button", { name: "编辑资料" })).toBeVisible();
  await page.goBack();
  await expect(mine).toBeVisible();
  // The finger lands 2 px from the left edge and travels to x 120, drifting only 4 px down, so the
  // movement reads as a sideways swipe and not as a scroll.
  const edge = await fingerDown(page, { x: 2, y: 300 });
  await edge.moveTo({ x: 40, y: 302 }, 4);
  await edge.moveTo({ x: 120, y: 304 }, 4);
  await edge.lift();
  await expect(page.getByText("邀请好友")).toBeVisible();
  await page.keyboard.press("Escape");

  // If this name were put into the page as markup, the image would fail to load and its handler
  // would raise an alert. Shown as typed, it is plain text and nothing runs.
  const odd = await newPerson(request, 0, { nickname: "<img src=x onerror=alert(1)>" });
  let alerted = false;
  // Once a listener is registered, Playwright no longer closes dialogs by itself, so the handler
  // has to dismiss the alert or the page would hang on it.
  likerPage.on("dialog", (d) => {
    alerted = true;
    void d.dismiss();
  });
  await backToMain(likerPage);
  await openProfile(likerPage, odd);
  await expect(profile(likerPage).getByText("<img src=x onerror=alert(1)>", { exact: true })).toBeVisible();
  expect(alerted).toBe(false);
});

/** Pulls the profile's content down from its top and lets go, as a pull-to-refresh. */
async function pullDown(page: import("@playwright/test").Page) {
  // The gesture counts as a pull only when the content is at its top, so the nearest ancestor with
  // scroll in its class is moved there first.
  await profile(page)
    .getByTestId("profile-carousel")
    .evaluate((el) => el.closest("[class*=scroll]")?.scrollTo(0, 0));
  // The finger moves 280 px straight down, from y 420 to 700, in two stages, and the lift ends the
  // pull.
  const finger = await fingerDown(page, { x: 187, y: 420 });
  await finger.moveTo({ x: 187, y: 560 });
  await finger.moveTo({ x: 187, y: 700 });
  await finger.lift();
}

test("a user without an age shows the gender icon alone; the 动态 tab's pictures lose their spinner once shown, also from the cache", async ({
  browser,
  request,
}) => {
  const him = await newPerson(request, 1);
  await newPost(request, him.user_id, uniqueText("新人的照片"), ["sea"]);
  const page = await pageOf(browser, request, (await newPerson(request, 0)).mobile);
  // The second round matters because a cached picture can be ready at once, without the loading
  // phase of the first visit, and the spinner must still go. The label is used as the failure
  // message to tell the rounds apart.
  for (const visit of ["first", "again, its pictures in the cache"]) {
    await openProfile(page, him);
    const p = profile(page);
    const badge = p.getByTestId("gender-icon").first();
    await expect(badge.getByRole("img", { name: "男" })).toBeVisible();
    await expect(badge, visit).toHaveText("");
    // An image whose file failed to load can still count as visible, but its natural width stays
    // 0. A width above 0 shows that the icon was really loaded.
    await expect
      .poll(() => badge.getByRole("img").evaluate((i: HTMLImageElement) => i.naturalWidth), { message: visit })
      .toBeGreaterThan(0);
    await p.getByRole("tab", { name: "动态" }).first().tap();
    const picture = p.locator("[data-image-state]").first();
    await expect(picture.locator("img")).toBeVisible();
    // complete is also true for a picture that failed to load, so the width is checked along with
    // it.
    await expect
      .poll(() => picture.locator("img").evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    // Counted only after the first picture has loaded, and over the whole profile, so no picture
    // may be left in its loading state.
    await expect(p.locator('[data-image-state="loading"]'), visit).toHaveCount(0);
    await backToMain(page);
  }
});
