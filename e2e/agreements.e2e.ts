/*
 * Checks the agreement pages in two ways: loaded directly by address, and opened from the sign-in
 * screen, where they appear in an iframe on the /web_view route.
 */
import { expect, skipFirstRun, test } from "./fixtures";

test("the agreement pages are served at the website base URL", async ({ page }) => {
  for (const [key, title] of [
    ["useragreement", "用户使用协议"],
    ["privacypolicy", "隐私政策"],
    ["rechargeprotocol", "充值服务协议"],
  ]) {
    await page.goto(`/index/index/basedata?key=${key}`);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
  }
});

test("an agreement opened from sign-in fits the phone's width, every line whole", async ({ page }) => {
  await skipFirstRun(page);
  await page.goto("/");
  const signIn = page.locator('[data-route="/"]');
  await expect(signIn.getByText("您好，请登录~")).toBeVisible({ timeout: 15_000 });
  for (const [link, title] of [
    ["《用户协议》", "用户使用协议"],
    ["《隐私政策》", "隐私政策"],
  ] as const) {
    await signIn.getByText(link).tap();
    const web = page.locator('[data-route="/web_view"]');
    await expect(web.getByRole("heading", { name: title })).toBeVisible();
    const doc = web.frameLocator("iframe");
    // A paragraph must be there before measuring: with no elements, Math.max would return
    // -Infinity and the width check would pass on an empty page.
    await expect(doc.locator("p").first()).toBeVisible();
    const fit = await doc.locator("html").evaluate((html) => ({
      width: html.clientWidth,
      scroll: html.scrollWidth,
      widest: Math.max(...[...html.querySelectorAll("p, h1")].map((p) => p.getBoundingClientRect().right)),
    }));
    // The first check catches sideways scrolling of the whole document, the second a paragraph or
    // heading whose right edge passes the visible width.
    expect(fit.scroll).toBeLessThanOrEqual(fit.width);
    expect(fit.widest).toBeLessThanOrEqual(fit.width);
    await web.getByLabel("返回").tap();
    await expect(signIn).toBeVisible();
  }
});
