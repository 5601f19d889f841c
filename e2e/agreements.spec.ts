/*
 * Loads three agreement pages by their key and expects each to show its own title as a heading.
 */
import { expect, test } from "./fixtures";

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
