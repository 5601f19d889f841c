/*
 * Checks that opening the root address brings up the splash route.
 */
import { expect, test } from "./fixtures";

test("a fresh browser opens the app at the splash route", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});
