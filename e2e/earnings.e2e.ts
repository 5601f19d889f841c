// Earnings: the four ledger views, both exchanges between money and gold, and withdrawals with
// their real-name and payout-account gates. Each flow but the ledger's uses a woman of its own.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { doubleTapWhileSending } from "./gestures";
import { DEMO_WOMAN, ID_CARD, newEarner, openFromMine, signIn, walletGold, walletMoney } from "./pay_helpers";
import { route } from "./settings_helpers";

/**
 * Limited to the toast element, so the same words elsewhere on the screen do not count.
 */
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").getByText(text);
const sheet = (page: Page) => page.locator(".adm-popup-body");

/** The ledger opened by `control` on `from`: its title, then back. */
async function ledger(page: Page, from: string, control: string, title: string, rows: [RegExp | string, string][]) {
  await route(page, from).getByRole("button", { name: control }).tap();
  // Every ledger view uses this one route, so the title is what tells which view was opened.
  const screen = route(page, "/recharge_history");
  await expect(screen.getByText(title, { exact: true })).toBeVisible();
  for (const [text, amount] of rows) {
    const row = screen.locator("div", { has: page.getByText(text, { exact: true }) }).filter({ hasText: amount });
    await expect(row.first()).toBeVisible();
  }
  await page.goBack();
  // Waits until the ledger has closed, because callers go on with the page beneath it.
  await expect(screen).toHaveCount(0);
}

test("the ledgers: each place opens its own view of the demo woman's seeded movements", async ({ page, request }) => {
  await signIn(page, request, DEMO_WOMAN);
  await openFromMine(page, "钱包", "/withdrawal");
  await expect(route(page, "/withdrawal").getByText("收益钱包")).toBeVisible();
  await ledger(page, "/withdrawal", "钱包记录", "钱包记录", [["兑换收益", "+25.00"]]);
  await route(page, "/withdrawal").getByRole("button", { name: "兑换" }).tap();
  await ledger(page, "/exchange", "兑换记录", "兑换记录", [["兑换金币", "+100"]]);
  // Two steps back, from the exchange over the wallet to the main screen, where the gold entry is.
  await page.goBack();
  await page.goBack();
  await route(page, "/application").getByText("金币", { exact: true }).tap();
  await ledger(page, "/recharge", "收支记录", "收支记录", [["充值", "+300"]]);
  await route(page, "/recharge").getByRole("button", { name: "兑换收益" }).tap();
  // Here the button and the opened page have different titles, which is why `ledger` takes both.
  await ledger(page, "/exchange_money", "兑换记录", "收益兑换记录", [["兑换收益", "+25.00"]]);
});

test("earnings for gold: a tier, a custom amount, and a refusal for too little money", async ({ page, request }) => {
  const me = await newEarner(page, request, { money: "50" });
  await openFromMine(page, "钱包", "/withdrawal");
  await route(page, "/withdrawal").getByRole("button", { name: "兑换" }).tap();
  const screen = route(page, "/exchange");
  await expect(screen.getByText("零钱余额(元)")).toBeVisible();
  await expect(screen.getByText("50.00", { exact: true })).toBeVisible();
  // The tier of 60 gold for 6 yuan is selected on opening, so the exchange below can be confirmed
  // without choosing one.
  await expect(screen.getByRole("button", { name: /^60.*6元$/ })).toHaveAttribute("aria-pressed", "true");

  // The second tap falls while the first request is under way and must not count: 50 less 6 leaves
  // 44.00, whereas two exchanges would leave 38.00.
  await doubleTapWhileSending(screen.getByRole("button", { name: "确认兑换" }), "api/exchange/exchangegold");
  await expect(toast(page, "兑换成功，获得60金币")).toBeVisible();
  await expect(screen.getByText("44.00", { exact: true })).toBeVisible();

  await screen.getByRole("button", { name: "自定义金额" }).tap();
  await expect(sheet(page).getByText("请输入兑换金额")).toBeVisible();
  const field = sheet(page).getByRole("textbox", { name: "兑换金额" });
  // The letter is refused while typing, before anything is confirmed.
  await field.fill("12a");
  await expect(toast(page, "请输入整数金额")).toBeVisible();
  await field.fill("12");
  // Ten gold to the yuan, so 12 yuan give 120 gold, and the balance goes from 44 to 32.
  await expect(sheet(page).getByText("获得金币：120")).toBeVisible();
  await sheet(page).getByRole("button", { name: "确认兑换" }).tap();
  await expect(toast(page, "兑换成功，获得120金币")).toBeVisible();
  await expect(screen.getByText("32.00", { exact: true })).toBeVisible();

  // After a custom amount the main button opens the amount sheet again instead of exchanging a
  // tier.
  await screen.getByRole("button", { name: "确认兑换" }).tap();
  await sheet(page).getByRole("textbox", { name: "兑换金额" }).fill("100");
  await sheet(page).getByRole("button", { name: "确认兑换" }).tap();
  await expect(toast(page, "余额不足")).toBeVisible();
  await expect(screen.getByText("32.00", { exact: true })).toBeVisible();
  // 60 and 120 from the two exchanges; the refused one added nothing.
  expect(await walletGold(request, me.token)).toBe(180);

  await page.goBack();
  // The wallet page beneath must show the new balance on return, not the 50.00 it was opened with.
  await expect(route(page, "/withdrawal").getByText("32.00", { exact: true })).toBeVisible();
});

test("gold for earnings: a tier, a custom amount paid in gold, and a refusal for too little gold", async ({
  page,
  request,
}) => {
  const me = await newEarner(page, request, { gold: 1000 });
  await openFromMine(page, "金币", "/recharge");
  await route(page, "/recharge").getByRole("button", { name: "兑换收益" }).tap();
  const screen = route(page, "/exchange_money");
  await expect(screen.getByText("1000", { exact: true })).toBeVisible();

  // Again two taps for one exchange: 1000 less 100 leaves 900, not 800.
  await doubleTapWhileSending(screen.getByRole("button", { name: "确认兑换" }), "api/gold_to_money/exchangemoney");
  // gold goes back at the earner's rate: 100 gold give 5 yuan at the platform's share of 50 %
  await expect(toast(page, "兑换成功，获得5元收益")).toBeVisible();
  await expect(screen.getByText("900", { exact: true })).toBeVisible();

  await screen.getByRole("button", { name: "自定义金额" }).tap();
  await expect(sheet(page).getByText("请输入收益金额")).toBeVisible();
  await sheet(page).getByRole("textbox", { name: "兑换金额" }).fill("5");
  // The field takes yuan here and the sheet shows the price in gold. At 20 gold to the yuan, 5
  // yuan cost 100.
  await expect(sheet(page).getByText("，花费金币：100")).toBeVisible();
  await sheet(page).getByRole("button", { name: "确认兑换" }).tap();
  await expect(toast(page, "兑换成功，获得5元收益")).toBeVisible();
  await expect(screen.getByText("800", { exact: true })).toBeVisible();

  await screen.getByRole("button", { name: "确认兑换" }).tap();
  // 99 yuan would cost 1980 gold, far more than the 800 left.
  await sheet(page).getByRole("textbox", { name: "兑换金额" }).fill("99");
  await sheet(page).getByRole("button", { name: "确认兑换" }).tap();
  await expect(toast(page, "金币不足")).toBeVisible();
  // Two exchanges of 5 yuan each; the refused one left no trace.
  expect(await walletMoney(request, me.token)).toBe("10.00");
  await page.goBack();
  await expect(route(page, "/recharge").getByText("800", { exact: true })).toBeVisible();
});

test("an exchange whose answer is lost on the way is asked again once and exchanges once", async ({
  page,
  request,
}) => {
  const me = await newEarner(page, request, { gold: 1000 });
  const keys: string[] = [];
  let lost = false;
  // The backend acts on the first request, then its answer never reaches the app.
  await page.route("**/api/gold_to_money/exchangemoney**", async (r) => {
    // Notes the key of each request before deciding its fate, so the repeated one can be compared
    // with the first.
    keys.push(r.request().headers()["x-idempotency-key"] ?? "");
    // Requests after the first pass through untouched. `lost` is set before the first await, so a
    // second request arriving meanwhile is not dropped as well.
    if (lost) return r.continue();
    lost = true;
    // fetch lets the backend carry out the exchange; the abort after it then hides the answer from
    // the app. Aborting alone would mean that nothing had been exchanged yet.
    await r.fetch();
    await r.abort("connectionreset");
  });
  await openFromMine(page, "金币", "/recharge");
  await route(page, "/recharge").getByRole("button", { name: "兑换收益" }).tap();
  const screen = route(page, "/exchange_money");
  await expect(screen.getByText("1000", { exact: true })).toBeVisible();
  await screen.getByRole("button", { name: "确认兑换" }).tap();
  await expect(toast(page, "兑换成功，获得5元收益")).toBeVisible();
  await expect(screen.getByText("900", { exact: true })).toBeVisible();
  // Two requests with the same key: the app repeated its one exchange instead of starting another.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // Charged once although asked twice: 900 gold and 5.00 yuan, where a second exchange would give
  // 800 and 10.00.
  expect(await walletGold(request, me.token)).toBe(900);
  expect(await walletMoney(request, me.token)).toBe("5.00");
});

test("a first withdrawal leads through real-name verification and binding Alipay", async ({ page, request }) => {
  // Neither verified nor given a payout account, so the first withdrawal meets both gates, one
  // after the other.
  const me = await newEarner(page, request, { money: "88", verified: false, ways: [] });
  await openFromMine(page, "钱包", "/withdrawal");
  const screen = route(page, "/withdrawal");
  await expect(screen.getByText("88.00", { exact: true })).toBeVisible();
  await screen.getByRole("button", { name: "提现", exact: true }).tap();
  await expect(page.getByText("请先完成实名认证", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  const form = route(page, "/real_name");
  await form.getByLabel("真实姓名").fill("李四");
  await form.getByLabel("身份证号").fill(ID_CARD);
  await form.getByRole("button", { name: "同意协议并认证" }).tap();
  // The closed form leaves the withdrawal page on top again, where the same button now leads to
  // the next gate.
  await expect(form).toHaveCount(0);

  await screen.getByRole("button", { name: "提现", exact: true }).tap();
  await expect(page.getByText("请先绑定支付宝", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  const bind = route(page, "/bind_alipay");
  await bind.getByLabel("姓名").fill("李四");
  await bind.getByLabel("账号").fill("13812345678");
  await bind.getByLabel("身份证号").fill(ID_CARD);
  await bind.getByRole("button", { name: "确认绑定" }).tap();
  await expect(bind).toHaveCount(0);

  // With both gates passed the third tap goes through, for the 10 yuan already selected: 88 less
  // 10 leaves 78.
  await screen.getByRole("button", { name: "提现", exact: true }).tap();
  await expect(toast(page, "提现申请已提交")).toBeVisible();
  await expect(screen.getByText("78.00", { exact: true })).toBeVisible();
  expect(await walletMoney(request, me.token)).toBe("78.00");
});

test("withdrawals: a tier to the bank card, a custom amount with its net preview, and refusals", async ({
  page,
  request,
}) => {
  const me = await newEarner(page, request, { money: "100" });
  await openFromMine(page, "钱包", "/withdrawal");
  const screen = route(page, "/withdrawal");
  await expect(screen.getByText("100.00", { exact: true })).toBeVisible();
  await expect(screen.getByText(/单笔提现不低于10元/)).toBeVisible();
  // The button names the amount and what arrives after a deduction of 5 %: 50 × 0.95 = 47.50.
  await screen.getByRole("button", { name: /^50元\s*实际到账47\.50元$/ }).tap();
  await screen.getByRole("radio", { name: "银行卡" }).tap();
  // The balance falls by the full 50, not the net amount, and just once despite the double tap:
  // 100 to 50.
  await doubleTapWhileSending(screen.getByRole("button", { name: "提现", exact: true }), "api/takecash/withdrawal");
  await expect(toast(page, "提现申请已提交")).toBeVisible();
  await expect(screen.getByText("50.00", { exact: true })).toBeVisible();

  await screen.getByRole("button", { name: "自定义金额" }).tap();
  await expect(sheet(page).getByText("请输入提现金额")).toBeVisible();
  const field = sheet(page).getByRole("textbox", { name: "提现金额" });
  // The sheet takes over the payout way chosen on the page.
  await expect(sheet(page).getByRole("radio", { name: "银行卡" })).toHaveAttribute("aria-checked", "true");
  await field.fill("33");
  // The preview uses the same rate as the tiers: 33 × 0.95 = 31.35.
  await expect(sheet(page).getByText("到账：31.35")).toBeVisible();
  await sheet(page).getByRole("radio", { name: "支付宝" }).tap();
  await sheet(page).getByRole("button", { name: "提现", exact: true }).tap();
  await expect(toast(page, "提现申请已提交")).toBeVisible();
  await expect(screen.getByText("17.00", { exact: true })).toBeVisible();
  // The way chosen in the sheet carries back to the page, so the two stay in step.
  await expect(screen.getByRole("radio", { name: "支付宝" })).toHaveAttribute("aria-checked", "true");

  // Each amount breaks one rule alone: 9 is covered by the 17 yuan left but lies under the minimum
  // of 10, while 20 meets the minimum and exceeds the balance.
  for (const [amount, refusal] of [
    ["9", "单笔提现不能低于10元"],
    ["20", "余额不足"],
  ] as const) {
    await screen.getByRole("button", { name: "提现", exact: true }).tap();
    await sheet(page).getByRole("textbox", { name: "提现金额" }).fill(amount);
    await sheet(page).getByRole("button", { name: "提现", exact: true }).tap();
    await expect(toast(page, refusal)).toBeVisible();
  }
  // Read from the backend to show that neither refusal took any money.
  expect(await walletMoney(request, me.token)).toBe("17.00");
});
