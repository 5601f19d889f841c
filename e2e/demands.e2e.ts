// Skill offers of one's own and demands in the browser: the offer form and list, publishing a
// demand that another user takes and serves, cancelling one nobody took, and the hall's sort
// and skill filter.
import type { Page } from "@playwright/test";
import { backendLogin, callApi, expect, test } from "./fixtures";
import { goldOf, marketPair, marketPhone, marketUser, openOrderBook, orderBook } from "./order_helpers";
import { route } from "./settings_helpers";
import { createUser } from "./signin_helpers";

/** Picks a row of the open wheel sheet titled `title` and confirms it. */
async function pick(page: Page, title: string, row: string) {
  const sheet = page.getByRole("dialog", { name: title });
  await sheet.getByText(row, { exact: true }).tap();
  await sheet.getByRole("button", { name: "确定", exact: true }).tap();
  // Waits for the sheet to go, since the next tap is usually meant for the form beneath it.
  await expect(sheet).toHaveCount(0);
}

/**
 * The pattern is tied to the start of the name alone, so a menu button may carry more text after
 * its label. `entry` goes into the pattern unescaped, so it must not contain characters special to
 * regular expressions.
 */
async function openMineMenuEntry(page: Page, entry: string) {
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "菜单" }).tap();
  await page
    .getByRole("navigation", { name: "侧边菜单" })
    .getByRole("button", { name: new RegExp(`^${entry}`) })
    .tap();
}

const filters = (page: Page) => page.getByRole("toolbar", { name: "需求筛选" });
/**
 * Resolved on each call, so it reflects the cards in the hall at that moment, after reloads,
 * sorting and filtering alike.
 */
const hall = (page: Page) => route(page, "/application").getByTestId("demand-card");

test("B adds, changes and deletes a skill offer that A can order; a new user has none", async ({
  browser,
  request,
}) => {
  const pair = await marketPair(browser, request);
  const { a, b } = pair;
  await openMineMenuEntry(b.page, "我的技能");
  const mySkill = route(b.page, "/my_skill");
  // The pair comes with one offer of B's, 情感倾听. It is kept as a locator because the end of this
  // test deletes it.
  const first = mySkill.getByTestId("skill-card").filter({ hasText: "情感倾听" });
  await expect(first).toBeVisible();
  await expect(first.getByRole("button", { name: "管理" })).toBeVisible();

  await mySkill.getByRole("button", { name: "发布技能", exact: true }).tap();
  const form = route(b.page, "/skill_add");
  const publish = form.getByRole("button", { name: "确定发布" });
  // Publishing is tried after each step to walk through the checks one at a time. They run in the
  // order skill, duration, price, introduction, and each failed try leaves the form open with what
  // was already chosen.
  await publish.tap();
  await expect(b.page.getByText("请选择服务技能")).toBeVisible();
  await form.getByText("服务技能").tap();
  await pick(b.page, "服务技能", "K歌陪唱");
  await publish.tap();
  await expect(b.page.getByText("请选择服务时长")).toBeVisible();
  await form.getByText("服务时长").tap();
  await pick(b.page, "选择时长", "30(分钟)");
  await publish.tap();
  await expect(b.page.getByText("请输入技能费用")).toBeVisible();
  await form.getByText("技能费用").tap();
  await pick(b.page, "选择价格", "120(金币)");
  await publish.tap();
  await expect(b.page.getByText("请简单介绍一下你的服务")).toBeVisible();
  // Serves two purposes. The trailing number, such as 23456 from a clock value of 1700000123456,
  // tells this offer from others in the category. The `<b>` tags must appear as typed: if they
  // were rendered as markup, the card's text would lack them and the filter on `info` below would
  // find nothing.
  const info = `<b>唱歌</b>陪练 ${Date.now() % 100000}`;
  await form.getByPlaceholder("简单介绍一下你的服务").fill(info);
  await publish.tap();
  await expect(form).toHaveCount(0);
  // Filtering B's cards by the skill name keeps pointing at the new offer through the later price
  // change and the deletion.
  const added = mySkill.getByTestId("skill-card").filter({ hasText: "K歌陪唱" });
  await expect(added).toContainText("30分钟");
  await expect(added).toContainText("120");

  // A finds it, with 下单, in the category's list.
  await a.page.getByRole("tab", { name: "发现" }).tap();
  await a.page.getByRole("button", { name: "K歌陪唱" }).tap();
  const aCard = route(a.page, "/fu_wu_list").getByTestId("offer-card").filter({ hasText: info });
  await expect(aCard.getByRole("button", { name: "下单" })).toBeVisible();

  // B changes the price, then deletes the offer.
  await added.getByRole("button", { name: "管理" }).tap();
  // The stored duration must have been loaded into the form before the price is changed, otherwise
  // the edit could run ahead of the loading.
  await expect(form.getByText("30分钟")).toBeVisible();
  await form.getByText("技能费用").tap();
  await pick(b.page, "选择价格", "150(金币)");
  await form.getByRole("button", { name: "保存" }).tap();
  await expect(form).toHaveCount(0);
  await expect(added).toContainText("150");
  // Tapping the card opens the same form as its 管理 button does.
  await added.tap();
  await form.getByRole("button", { name: "删除" }).tap();
  await expect(b.page.getByText("删除后不可恢复")).toBeVisible();
  await expect(b.page.getByText("确认删除？")).toBeVisible();
  // Deletion needs this second confirmation; afterwards the form closes by itself and the card is
  // gone from the list.
  await b.page.getByRole("button", { name: "确定", exact: true }).tap();
  await expect(form).toHaveCount(0);
  await expect(added).toHaveCount(0);
  // A leaves the category and enters it again, so that the list is opened anew and not read as it
  // stood before the deletion.
  await a.page.goBack();
  await a.page.getByRole("button", { name: "K歌陪唱" }).tap();
  // The list has settled once it shows either its empty notice or a first card, since others may
  // have offers here too. Without this wait the count of zero below would also pass on a list that
  // is still loading.
  await expect(
    route(a.page, "/fu_wu_list")
      .getByText("暂无数据")
      .or(route(a.page, "/fu_wu_list").getByTestId("offer-card").first()),
  ).toBeVisible();
  await expect(route(a.page, "/fu_wu_list").getByTestId("offer-card").filter({ hasText: info })).toHaveCount(0);

  // A plain back from the form still reloads the list.
  await first.tap();
  await expect(form).toBeVisible();
  // The offer is deleted behind the open form, through the API. B's page does not learn of it from
  // its own actions, so the empty notice after goBack can come just from a reload of the list.
  await callApi(request, "dispatchauth/auth_delete", { id: String(pair.offerId) }, b.token);
  await b.page.goBack();
  await expect(mySkill.getByText("暂未发布技能")).toBeVisible();
  await pair.close();

  const cPhone = marketPhone();
  // A newly created user, outside the pair, stands for someone who has not published anything.
  await createUser(request, cPhone, 1);
  const c = await marketUser(browser, request, cPhone);
  await openMineMenuEntry(c.page, "我的技能");
  await expect(route(c.page, "/my_skill").getByText("暂未发布技能")).toBeVisible();
  await expect(route(c.page, "/my_skill").getByRole("button", { name: "发布技能", exact: true })).toBeVisible();
  await c.close();
});

test("A publishes a demand, B takes it, A starts it and the server completes it", async ({ browser, request }) => {
  const pair = await marketPair(browser, request);
  const { a, b } = pair;
  await a.page.getByRole("tab", { name: "发现" }).tap();
  await a.page.getByRole("tab", { name: "需求大厅" }).tap();
  await a.page.getByRole("button", { name: "发布需求" }).tap();
  const form = route(a.page, "/publish_xu_qiu");
  const submit = form.getByRole("button", { name: "确定发布" });
  // As with the skill form, an early submit names the first missing field. The order here is
  // skill, booking time, duration, price.
  await submit.tap();
  await expect(a.page.getByText("请选择服务技能")).toBeVisible();
  await form.getByText("服务技能").tap();
  await pick(a.page, "服务技能", "王者陪玩");
  await submit.tap();
  await expect(a.page.getByText("请选择服务预约时间")).toBeVisible();
  await form.getByText("服务预约时间").tap();
  // The time sheet is confirmed with the value it opens on, so `pick`, which needs a row to tap,
  // does not fit.
  await a.page.getByRole("dialog", { name: "服务预约时间" }).getByRole("button", { name: "确定" }).tap();
  await submit.tap();
  await expect(a.page.getByText("请选择服务时长")).toBeVisible();
  await form.getByText("服务时长").tap();
  await pick(a.page, "选择时长", "30(分钟)");
  await submit.tap();
  await expect(a.page.getByText("请选择技能费用")).toBeVisible();
  await form.getByText("技能费用").tap();
  await pick(a.page, "选择价格", "80(金币)");
  await form.getByPlaceholder("您可以输入地区、偏好等要求").fill("周末一起上分");
  await submit.tap();
  await expect(form).toHaveCount(0);
  const aNick = ((await callApi(request, "user/userinfo", {}, a.token)).data as { nickname: string }).nickname;
  // The hall also holds other people's demands, so A's card is found by the nickname it shows.
  const mine = hall(a.page).filter({ hasText: aNick });
  await expect(mine).toHaveCount(1);
  // One's own demand offers no buttons, neither for contacting nor for taking it.
  await expect(mine.getByRole("button")).toHaveCount(0);
  // The price is taken on publishing, before anyone accepts: 500 less 80 leaves 420.
  expect(await goldOf(request, a.token)).toBe("420");

  // B takes it from the hall (opening the app again, so the hall is loaded anew).
  await b.page.reload();
  await b.page.getByRole("tab", { name: "发现" }).tap();
  await b.page.getByRole("tab", { name: "需求大厅" }).tap();
  const bCard = hall(b.page).filter({ hasText: aNick });
  await expect(bCard.getByRole("button", { name: "联系TA" })).toBeVisible();
  await bCard.getByRole("button", { name: "接单" }).tap();
  const jieDan = route(b.page, "/jie_dan");
  await expect(jieDan.getByText("周末一起上分")).toBeVisible();
  await jieDan.getByRole("button", { name: "立即接单" }).tap();
  const bBook = orderBook(b.page);
  // Taking the demand must lead straight into the order book, with the service side and the 待开始
  // status already selected.
  await expect(bBook.role("我的服务")).toHaveAttribute("aria-selected", "true");
  await expect(bBook.status("待开始")).toHaveAttribute("aria-selected", "true");
  await expect(bBook.cards()).toHaveCount(1);

  // A starts it; past its end it is 已完成 and B has earned.
  const earningsBefore = ((await callApi(request, "userwallet/my_wallet", {}, b.token)).data as { money: string })
    .money;
  // B's earnings were read just above, before A starts the order, so the later comparison covers
  // the start and the completion.
  await openOrderBook(a.page);
  const aBook = orderBook(a.page);
  await aBook.status("待开始").tap();
  await aBook.cards().first().getByRole("button", { name: "开始订单" }).tap();
  await a.page.getByRole("button", { name: "确定", exact: true }).tap();
  // The started order leaves the 待开始 list, which confirms the start before the clock is moved.
  await expect(aBook.cards()).toHaveCount(0);
  // The order runs 30 minutes, so 31 minutes (1,860,000 ms) carries the server's clock past its
  // end without waiting.
  await request.post("/__test/clock", { data: { advance_ms: 31 * 60 * 1000 } });
  let earningsAfter: string;
  try {
    // Must be read while the clock is still ahead, because B's pay is due just after the order's
    // end.
    earningsAfter = ((await callApi(request, "userwallet/my_wallet", {}, b.token)).data as { money: string }).money;
  } finally {
    // The clock belongs to the server, not to this page. Turning it back in `finally` keeps other
    // tests from running 31 minutes ahead when the wallet request fails.
    await request.post("/__test/clock", { data: { advance_ms: -31 * 60 * 1000 } });
  }
  // The amounts arrive as strings, and as strings "9.00" would rank above "10.00", so they are
  // compared as numbers.
  expect(Number(earningsAfter)).toBeGreaterThan(Number(earningsBefore));
  // The clock is back to normal by now, yet the order has to stay completed.
  await aBook.status("已完成").tap();
  await expect(aBook.cards().first().getByText("已完成")).toBeVisible();
  await pair.close();
});

test("A cancels a demand nobody took: the gold comes back and the hall no longer has it", async ({
  browser,
  request,
}) => {
  const pair = await marketPair(browser, request);
  const { a } = pair;
  // Takes whichever skill the backend lists first, so neither an id nor a name is fixed here; the
  // card's text is checked against the same entry.
  const skills = (await callApi(request, "dispatch/skill_list", {}, a.token)).data as { id: number; name: string }[];
  // Created through the API because the form has its own test. `booktime` is in whole seconds,
  // hence the division by 1000, and lies one hour ahead.
  const made = await callApi(
    request,
    "dispatch/create_order",
    {
      skill_id: skills[0]?.id,
      minutes: 30,
      price: 50,
      remark: "",
      booktime: Math.floor(Date.now() / 1000) + 3600,
    },
    a.token,
  );
  expect(made.code).toBe(1);
  // 500 less the price of 50; the whole 50 must return after the cancelling.
  expect(await goldOf(request, a.token)).toBe("450");
  await openOrderBook(a.page);
  const book = orderBook(a.page);
  const card = book.cards().first();
  await expect(card.getByText(`我想找：${skills[0]?.name}`)).toBeVisible();
  // Nobody has taken the demand, so there is no one to contact.
  await expect(card.getByRole("button", { name: "联系TA" })).toHaveCount(0);
  await card.getByRole("button", { name: "取消订单" }).tap();
  // The reason sheet is confirmed as it opens, without choosing another reason.
  await a.page.getByRole("dialog", { name: "选择取消原因" }).getByRole("button", { name: "确定" }).tap();
  await expect(book.cards()).toHaveCount(0);
  expect(await goldOf(request, a.token)).toBe("500");
  // Asks for up to 100 demands on one page, so that the search for the cancelled one does not stop
  // at a short first page.
  const open = (await callApi(request, "dispatch/xuqiu_list", { page: 1, listrow: 100 }, a.token)).data as {
    id: number;
  }[];
  expect(open.some((d) => d.id === (made.data as { order_id: number }).order_id)).toBe(false);
  await pair.close();
});

test("the demand hall flips its order and narrows to one skill", async ({ browser, request }) => {
  const phone = marketPhone();
  await createUser(request, phone, 1);
  const u = await marketUser(browser, request, phone);
  const { page } = u;
  // Two seeded demands: the oldest (王者陪玩) and a later one (K歌陪唱).
  const oldest = await backendLogin(request, { mobile: "13800000012" });
  // Both authors are signed in just to read their nicknames, by which their cards are recognised
  // in the hall.
  const later = await backendLogin(request, { mobile: "13800000013" });
  const nick = async (token: string) =>
    ((await callApi(request, "user/userinfo", {}, token)).data as { nickname: string }).nickname;
  const [oldName, laterName] = [await nick(oldest.token), await nick(later.token)];

  await page.getByRole("tab", { name: "发现" }).tap();
  await page.getByRole("tab", { name: "需求大厅" }).tap();
  const texts = () => hall(page).allInnerTexts();
  // Position of the first card showing the name, or -1 when no card does. A smaller index means
  // higher up in the hall.
  const at = (all: string[], name: string) => all.findIndex((t) => t.includes(name));
  // allInnerTexts does not wait, so the texts are read once the oldest demand has appeared.
  await expect(hall(page).filter({ hasText: oldName })).toBeVisible();
  const desc = await texts();
  // The hall opens newest first, with the later demand above the oldest one.
  expect(at(desc, laterName)).toBeLessThan(at(desc, oldName));
  await filters(page)
    .getByRole("button", { name: /综合排序/ })
    .tap();
  // The list reloads after the tap, so reading and comparing are repeated together until the
  // reversed order is there.
  await expect(async () => {
    const asc = await texts();
    expect(at(asc, oldName)).toBeLessThan(at(asc, laterName));
  }).toPass();

  await filters(page)
    .getByRole("button", { name: /全部技能/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "服务技能" });
  await expect(sheet.getByText("全部技能")).toBeVisible();
  await pick(page, "服务技能", "王者陪玩");
  // The filter button takes on the name of the chosen skill, which is also how it is found again
  // below.
  await expect(filters(page).getByRole("button", { name: /^王者陪玩/ })).toBeVisible();
  await expect(async () => {
    const texts = await hall(page).allInnerTexts();
    // An empty list would pass the loop without checking a single card, so at least one is
    // required.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).toContain("TA想找：王者陪玩");
  }).toPass();
  await filters(page)
    .getByRole("button", { name: /^王者陪玩/ })
    .tap();
  await pick(page, "服务技能", "全部技能");
  // A card of the other skill shows that the filter has really been lifted.
  await expect(hall(page).filter({ hasText: "TA想找：K歌陪唱" }).first()).toBeVisible();
  await u.close();
});
