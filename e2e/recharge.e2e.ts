// Buying gold: a tier by WeChat, a cancelled payment, a custom amount by Alipay, and who may
// exchange earnings. The cashier page stands in for the payment apps.
import { expect, test } from "./fixtures";
import { doubleTapWhileSending, tapTick } from "./gestures";
import { cashier, DEMO_MAN, DEMO_WOMAN, openFromMine, orderCount, setGold, signIn, walletGold } from "./pay_helpers";
import { route } from "./settings_helpers";

// The flows buy for the same demo man, one after another.
test.describe.configure({ mode: "serial" });

/**
 * Takes the first text on the recharge screen made up of digits alone. The anchors keep out prices
 * such as ￥6.00, and first() settles it if other bare numbers follow the balance.
 */
const balanceLine = (page: import("@playwright/test").Page) => route(page, "/recharge").getByText(/^\d+$/).first();

test("a tier by WeChat: the agreement first, one order for a double tap, the balance from the backend", async ({
  page,
  request,
}) => {
  const a = await signIn(page, request, DEMO_MAN);
  // The flows share this account, so each one sets its own starting balance and does not build on
  // what the one before left behind.
  await setGold(request, a.user_id, 500);
  const orders = await orderCount(request, a.user_id);
  await openFromMine(page, "金币", "/recharge");
  const screen = route(page, "/recharge");
  await expect(screen.getByRole("heading", { name: "我的余额" })).toBeVisible();
  await expect(balanceLine(page)).toHaveText("500");
  await expect(screen.getByText("金币", { exact: false }).first()).toBeVisible();
  // The first tier, 60 gold for ￥6.00, is already selected when the screen opens, so the test pays
  // without choosing one.
  const first = screen.getByRole("button", { name: /60\s*￥6\.00/ });
  await expect(first).toHaveAttribute("aria-pressed", "true");

  // Tapped with the agreement still unticked, this must only bring up the reminder. The order
  // count at the end would also reveal an order made here.
  await screen.getByRole("button", { name: "立即充值" }).tap();
  await expect(page.getByText("请阅读并同意充值服务协议")).toBeVisible();

  await tapTick(screen.getByRole("checkbox"));
  // The second tap falls while the first order request is still under way and must not create
  // another. The count at the end allows exactly one new order.
  await doubleTapWhileSending(screen.getByRole("button", { name: "立即充值" }), "api/pay/gold_recharge");
  await expect(cashier(page).getByText("￥6.00")).toBeVisible();
  await cashier(page).getByRole("button", { name: "确认支付" }).tap();
  await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0);
  // 500 plus the tier's 60 makes 560, first on the screen and then in the backend's wallet, so the
  // two cannot drift apart unnoticed.
  await expect(balanceLine(page)).toHaveText("560");
  expect(await walletGold(request, a.token)).toBe(560);
  expect(await orderCount(request, a.user_id)).toBe(orders + 1);
});

test("a cancelled payment changes nothing, and its cashier address refuses to pay again", async ({ page, request }) => {
  const a = await signIn(page, request, DEMO_MAN);
  await setGold(request, a.user_id, 500);
  await openFromMine(page, "金币", "/recharge");
  const screen = route(page, "/recharge");
  await tapTick(screen.getByRole("checkbox"));
  await screen.getByRole("button", { name: "立即充值" }).tap();
  await expect(cashier(page).getByRole("button", { name: "取消支付" })).toBeVisible();
  // The address has to be read while the cashier is open, since cancelling removes the frame that
  // holds it.
  const address = await page.locator('iframe[title="收银台"]').getAttribute("src");
  await cashier(page).getByRole("button", { name: "取消支付" }).tap();
  await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0);
  await expect(balanceLine(page)).toHaveText("500");

  // Opened again on its own, the cancelled order's address must show it as invalid and offer no
  // pay button, and the balance stays at 500.
  await page.goto(address ?? "");
  await expect(page.getByText("订单无效")).toBeVisible();
  await expect(page.getByRole("button", { name: "确认支付" })).toHaveCount(0);
  expect(await walletGold(request, a.token)).toBe(500);
});

test("a custom amount: the preview, whole yuan only, paid by Alipay", async ({ page, request }) => {
  const a = await signIn(page, request, DEMO_MAN);
  await setGold(request, a.user_id, 500);
  await openFromMine(page, "金币", "/recharge");
  await route(page, "/recharge").getByRole("button", { name: "自定义金额" }).tap();
  await expect(page.getByText("请输入充值金额")).toBeVisible();
  const amount = page.getByRole("textbox", { name: "充值金额" });
  // Typed key by key so that the preview is seen following each one: 5 yuan gives 50 gold, and
  // adding a 0 makes it 50 yuan and 500 gold.
  await amount.pressSequentially("5");
  await expect(page.getByText("充值金币：50", { exact: true })).toBeVisible();
  await amount.pressSequentially("0");
  await expect(page.getByText("充值金币：500", { exact: true })).toBeVisible();
  await amount.fill("12a");
  await expect(page.getByText("请输入整数金额").last()).toBeVisible();
  // With an amount that is not a whole number the preview must disappear, not keep showing the
  // last valid figure.
  await expect(page.getByText(/充值金币：/)).toHaveCount(0);
  await amount.fill("50");

  // The recharge screen underneath has a checkbox and a pay button of the same kind, so everything
  // below is looked up inside the popup, which is found by its prompt.
  const sheet = page.locator(".adm-popup-body").filter({ hasText: "请输入充值金额" });
  await sheet.getByRole("radio", { name: "支付宝" }).tap();
  await tapTick(sheet.getByRole("checkbox"));
  await sheet.getByRole("button", { name: "立即充值" }).tap();
  await expect(cashier(page).getByText("￥50.00")).toBeVisible();
  await cashier(page).getByRole("button", { name: "确认支付" }).tap();
  // The 50 yuan bring 500 gold on top of the starting 500.
  await expect(balanceLine(page)).toHaveText("1000");
  // the screen adopted the way the sheet chose
  await expect(route(page, "/recharge").getByRole("radio", { name: "支付宝" })).toHaveAttribute("aria-checked", "true");
});

test("the demo woman may exchange her earnings from the balance screen; the demo man may not", async ({
  browser,
  request,
}) => {
  // Each account is paired with the number of exchange buttons it should see: one for her, none
  // for him.
  for (const [mobile, shown] of [
    [DEMO_WOMAN, 1],
    [DEMO_MAN, 0],
  ] as const) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, request, mobile);
    await openFromMine(page, "金币", "/recharge");
    // This text shows that the screen has been drawn. Without it, the expected count of 0 for the
    // demo man would also pass on a page that is still empty.
    await expect(route(page, "/recharge").getByText("在线客服")).toBeVisible();
    await expect(route(page, "/recharge").getByRole("button", { name: "兑换收益" })).toHaveCount(shown);
    await context.close();
  }
});

test("the built app holds no signing key of the backend it runs against", async () => {
  const fs = await import("node:fs");
  const path = await import("node:path");
  // the keys the test backend made at its first start and keeps in its data folder
  const kept = JSON.parse(
    fs.readFileSync(path.join(process.env.E2E_DATA_DIR ?? "", "signing_keys.json"), "utf8"),
  ) as Record<string, string>;
  const keys = [kept.pay_key, kept.im_secret_key, process.env.IM_SECRET_KEY].filter((k): k is string => !!k);
  // Absent keys are filtered out above, so a minimum is required; with an empty list the search
  // below would pass without having looked for anything.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  const files = fs.readdirSync("dist", { recursive: true, encoding: "utf8" }).filter((f) => /\.(js|html|css)$/.test(f));
  // Likewise, a build folder without matching files must fail the test and not count as free of
  // keys.
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) {
    const text = fs.readFileSync(path.join("dist", f), "utf8");
    // Comparing a yes or no, with the file name as the message, lets a failure point to the file
    // without printing the key or the whole bundle.
    for (const k of keys) expect(text.includes(k), f).toBe(false);
  }
});
