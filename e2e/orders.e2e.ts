// Ordering a service in the browser: placing and paying, the walk-through in both roles with
// the server completing the order, and cancelling from a card and from the detail.
import { callApi, expect, test } from "./fixtures";
import { doubleTap } from "./gestures";
import { expectActionsOnCard, goldOf, marketPair, openOrderBook, orderBook, placeThroughApi } from "./order_helpers";
import { route } from "./settings_helpers";

test("A orders B's 情感倾听 from 发现 and pays once; B sees no pay button on her own offer", async ({
  browser,
  request,
}) => {
  // Both users are new, with A at 500 gold, so the order counts and gold amounts below can be
  // exact.
  const pair = await marketPair(browser, request);
  const { a, b } = pair;
  const { page } = a;
  await page.getByRole("tab", { name: "发现" }).tap();
  await page.getByRole("button", { name: "情感倾听" }).tap();
  const list = route(page, "/fu_wu_list");
  await expect(list.getByText("情感倾听", { exact: true })).toBeVisible();
  // The introduction ends in the last six digits of B's phone number, which picks out her offer
  // among others for the same skill.
  const card = list.getByTestId("offer-card").filter({ hasText: pair.offerInfo });
  await card.getByRole("button", { name: "下单" }).tap();

  const xiaDan = route(page, "/xia_dan");
  await expect(xiaDan.getByText("30分钟")).toBeVisible();
  // Paying before a time is chosen must only bring up the reminder; the single order and the 400
  // gold checked later would not hold if this tap had ordered.
  await xiaDan.getByRole("button", { name: "立即支付" }).tap();
  await expect(page.getByText("请选择服务预约时间")).toBeVisible();

  await xiaDan.getByText("服务预约时间").tap();
  // The picker is confirmed without being turned, so the time it opens on is taken.
  await page.getByRole("dialog", { name: "服务预约时间" }).getByRole("button", { name: "确定" }).tap();
  await expect(xiaDan.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toBeVisible();
  // The outer spaces and the tags are there for the detail check below: the spaces must go, and
  // the tags must show as typed text.
  await xiaDan.getByPlaceholder("您可以输入地区、偏好等要求").fill("  <b>晚上</b>聊聊  ");
  // Two quick taps must place one order. One payment leaves 500 - 100 = 400 gold and one card; a
  // second would leave 300 and two cards.
  await doubleTap(xiaDan.getByRole("button", { name: "立即支付" }));

  const book = orderBook(page);
  await expect(book.book).toBeVisible();
  await expect(book.role("TA人服务")).toHaveAttribute("aria-selected", "true");
  await expect(book.status("待确定")).toHaveAttribute("aria-selected", "true");
  // The pattern is anchored at the end, so a count of 1 passes while 2 or 11 does not.
  await expect(book.status("待确定")).toHaveText(/待确定\s*1$/);
  await expect(book.cards()).toHaveCount(1);
  await expect(book.cards().first()).toContainText(pair.offerInfo);
  expect(await goldOf(request, a.token)).toBe("400");

  // The remark arrived as plain text, trimmed.
  await book.cards().first().tap();
  await expect(route(page, "/my_order_detail").getByText("<b>晚上</b>聊聊", { exact: true })).toBeVisible();
  // The first step back leaves the detail, the second leaves the order book. That lands on the
  // offer list, so the order form must already be out of the history, and the user can't return to
  // a form that was paid.
  await page.goBack();
  await page.goBack();
  await expect(route(page, "/fu_wu_list")).toBeVisible();
  await expect(route(page, "/xia_dan")).toHaveCount(0);

  await b.page.getByRole("tab", { name: "发现" }).tap();
  const own = b.page.getByTestId("offer-card").filter({ hasText: pair.offerInfo }).first();
  // B may open her own offer and read it, but neither the card nor the form gives her a way to
  // order it.
  await expect(own.getByRole("button", { name: "下单" })).toHaveCount(0);
  await own.tap();
  await expect(route(b.page, "/xia_dan").getByText("30分钟")).toBeVisible();
  await expect(route(b.page, "/xia_dan").getByRole("button", { name: "立即支付" })).toHaveCount(0);
  await pair.close();
});

test("B accepts and readies, A starts, and the server completes the order for both", async ({ browser, request }) => {
  const pair = await marketPair(browser, request);
  const { a, b } = pair;
  await placeThroughApi(request, pair);
  // B's earnings are read before the service runs, as the base for the comparison after
  // completion.
  const earningsBefore = ((await callApi(request, "userwallet/my_wallet", {}, b.token)).data as { money: string })
    .money;

  // B: the Mine menu's badge, then 我的服务.
  await b.page.reload();
  // B's page was loaded by marketPair before the order existed; the reload above makes the app
  // start again with the order in place, so the menu can count it.
  await b.page.getByRole("tab", { name: "我的" }).tap();
  await b.page.getByRole("button", { name: "菜单" }).tap();
  await expect(
    b.page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: /^我的订单/ }),
  ).toHaveText(/我的订单\s*1/);
  // The menu is already open from the badge check, so the order book is entered from here and not
  // through openOrderBook, which would start at the Mine tab.
  await b.page
    .getByRole("navigation", { name: "侧边菜单" })
    .getByRole("button", { name: /^我的订单/ })
    .tap();
  const bBook = orderBook(b.page);
  await bBook.role("我的服务").tap();
  const bCard = bBook.cards().first();
  await expectActionsOnCard(bCard, ["联系TA", "取消订单", "接受订单"]);
  await bCard.getByRole("button", { name: "接受订单" }).tap();
  await expect(b.page.getByText("确定接受订单吗？")).toBeVisible();
  // A name given as a string matches any button containing it, so exact keeps this to the
  // confirming button.
  await b.page.getByRole("button", { name: "确定", exact: true }).tap();
  await expect(bCard.getByRole("button", { name: "准备开始" })).toBeVisible();
  await expect(bCard.getByText("待确定")).toHaveCount(0); // status 15 has no label
  await bCard.getByRole("button", { name: "准备开始" }).tap();
  await b.page.getByRole("button", { name: "确定", exact: true }).tap();
  // Readying moves the order from 待确定 to 待开始: the list on show empties and the other tab's count
  // becomes 1.
  await expect(bBook.cards()).toHaveCount(0);
  await expect(bBook.status("待开始")).toHaveText(/待开始\s*1$/);
  await bBook.status("待开始").tap();
  await expect(bBook.cards().first().getByRole("button", { name: "取消订单" })).toBeVisible();
  // Once the order is readied, B has no step left but cancelling; starting it is A's action,
  // checked on A's page below.
  await expect(
    bBook
      .cards()
      .first()
      .getByRole("button", { name: /开始订单|接受订单|准备开始/ }),
  ).toHaveCount(0);

  // A: 待开始 → 开始订单 → 进行中.
  await openOrderBook(a.page);
  // No role tab is tapped for A, since the book opens on TA人服务, the side that ordered.
  const aBook = orderBook(a.page);
  await aBook.status("待开始").tap();
  await expectActionsOnCard(aBook.cards().first(), ["联系TA", "开始订单"]);
  await aBook.cards().first().getByRole("button", { name: "开始订单" }).tap();
  await expect(a.page.getByText("确定开始订单吗？")).toBeVisible();
  await a.page.getByRole("button", { name: "确定", exact: true }).tap();
  await expect(aBook.cards()).toHaveCount(0);
  await aBook.status("进行中").tap();
  const running = aBook.cards().first();
  await expect(running.getByText("进行中")).toBeVisible();
  // A running order can be neither cancelled nor started again, on the card or in the detail.
  await expect(running.getByRole("button", { name: /取消订单|开始订单/ })).toHaveCount(0);
  await running.tap();
  const detail = route(a.page, "/my_order_detail");
  await expect(detail.getByText("开始时间")).toBeVisible();
  await expect(detail.locator("[data-reached=true]")).toHaveCount(3);
  await expect(detail.getByRole("button", { name: /取消订单|开始订单/ })).toHaveCount(0);
  await a.page.goBack();

  // Past the end on the server clock: the next read completes the order. The clock goes back at
  // once, so tests running beside this one keep their own timed rules.
  await request.post("/__test/clock", { data: { advance_ms: 31 * 60 * 1000 } });
  // Declared outside the try so the value can still be compared after the clock is back.
  let earningsAfter: string;
  // The service lasts 30 minutes, so 31 put the clock just past its end. The finally block takes
  // the same 31 minutes off even when the read fails; otherwise other tests would go on with a
  // shifted clock.
  try {
    earningsAfter = ((await callApi(request, "userwallet/my_wallet", {}, b.token)).data as { money: string }).money;
  } finally {
    await request.post("/__test/clock", { data: { advance_ms: -31 * 60 * 1000 } });
  }
  // The wallet answers money as text, so both sides are turned into numbers. Only a rise is asked
  // for, which keeps the test free of the exact share B receives.
  expect(Number(earningsAfter)).toBeGreaterThan(Number(earningsBefore));
  await aBook.status("进行中").tap(); // tapping the selected tab reloads it
  await expect(aBook.cards()).toHaveCount(0);
  await aBook.status("已完成").tap();
  await expect(aBook.cards().first().getByText("已完成")).toBeVisible();
  await bBook.status("待开始").tap();
  await bBook.status("已完成").tap();
  await expect(bBook.cards().first().getByText("已完成")).toBeVisible();
  await pair.close();
});

test("A cancels from a card, B cancels from the detail, and A's gold comes back", async ({ browser, request }) => {
  const pair = await marketPair(browser, request);
  const { a, b } = pair;
  await placeThroughApi(request, pair);
  // Placing through the API charges A as well: 500 - 100 = 400, the amount the refund is measured
  // from.
  expect(await goldOf(request, a.token)).toBe("400");

  // A: the creator's reasons; closing the sheet sends nothing; 确定 unturned sends the first.
  const creatorReasons = (await callApi(request, "dispatch/user_cancel_reason", {}, a.token)).data as {
    title: string;
  }[];
  await openOrderBook(a.page);
  const aBook = orderBook(a.page);
  await aBook.cards().first().getByRole("button", { name: "取消订单" }).tap();
  const sheet = a.page.getByRole("dialog", { name: "选择取消原因" });
  // The expected reasons were read from the server, so the test follows its list and doesn't fix
  // their wording.
  await expect(sheet.getByText(creatorReasons[0]?.title ?? "")).toBeVisible();
  await sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(aBook.cards()).toHaveCount(1);
  await aBook.cards().first().getByRole("button", { name: "取消订单" }).tap();
  // The sheet locator is looked up afresh on each use, so it now finds the reopened sheet.
  await sheet.getByRole("button", { name: "确定" }).tap();
  await expect(aBook.cards()).toHaveCount(0);
  expect(await goldOf(request, a.token)).toBe("500");
  // the last tab's count is whole inside the tab bar
  const cancelled = aBook.status("已取消");
  await expect(cancelled).toHaveText(/已取消\s*1$/);
  const badge = await cancelled.getByText("1", { exact: true }).boundingBox();
  // Each role has a status tab bar of its own in the page, so only the visible one may be
  // measured.
  const bar = await a.page.getByRole("tablist", { name: "订单状态" }).filter({ visible: true }).boundingBox();
  // If either box is missing the left side is null, which the matcher refuses, so the test can't
  // pass without a real measurement.
  expect(badge && bar && badge.x + badge.width).toBeLessThanOrEqual((bar?.x ?? 0) + (bar?.width ?? 0));
  await aBook.status("已取消").tap();
  await aBook.cards().first().tap();
  await expect(route(a.page, "/my_order_detail").getByText(`已取消: ${creatorReasons[0]?.title}`)).toBeVisible();
  await a.page.goBack();

  // B: another order, readied, cancelled from its detail with the serving side's reasons.
  const second = await placeThroughApi(request, pair);
  // Accepting and then readying, in this order, brings the order to 待开始, where B looks for it
  // below.
  await callApi(request, "dispatch/auth_order_receive", { order_id: second }, b.token);
  await callApi(request, "dispatch/auth_order_confirm", { order_id: second }, b.token);
  const serverReasons = (await callApi(request, "dispatch/cancel_reason", {}, b.token)).data as { title: string }[];
  await openOrderBook(b.page);
  const bBook = orderBook(b.page);
  await bBook.role("我的服务").tap();
  await bBook.status("待开始").tap();
  await bBook.cards().first().tap();
  const detail = route(b.page, "/my_order_detail");
  await detail.getByRole("button", { name: "取消订单" }).tap();
  await b.page.getByRole("dialog", { name: "选择取消原因" }).getByRole("button", { name: "确定" }).tap();
  // A successful cancel closes the detail by itself, so the list underneath can be checked without
  // going back.
  await expect(detail).toHaveCount(0);
  await expect(bBook.cards()).toHaveCount(0);
  await bBook.status("已取消").tap();
  await bBook.cards().first().tap();
  await expect(route(b.page, "/my_order_detail").getByText(`已取消: ${serverReasons[0]?.title}`)).toBeVisible();
  expect(await goldOf(request, a.token)).toBe("500");
  await pair.close();
});
