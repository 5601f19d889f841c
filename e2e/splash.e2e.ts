/*
 * Checks how the app starts: the first-run notice, the advert on the splash route and the screen
 * that follows. Stored preferences choose the path, so a test that needs a certain start sets them
 * before it opens the page. Without the first-run mark the notice comes first; with it the app
 * goes to the advert and then to sign-in, youth mode or the main screen. The data-route attribute
 * tells which of these is showing.
 */
import { expect, seedPrefs, skipFirstRun, test } from "./fixtures";

const notice = (page: import("@playwright/test").Page) => page.getByRole("dialog", { name: "温馨提示" });
/**
 * Here "/" names the sign-in screen, although opening the address "/" starts at the splash.
 */
const signInRoute = (page: import("@playwright/test").Page) => page.locator('[data-route="/"]');

test("first run: the notice with its agreement links, 同意, the advert, 跳过, then sign-in; no notice on the next start", async ({
  page,
}) => {
  await page.goto("/");
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText("感谢您信任并使用Velora！")).toBeVisible();

  await page.getByText("《用户协议》").tap();
  const web = page.locator('[data-route="/web_view"]');
  await expect(web.getByRole("heading", { name: "用户使用协议" })).toBeVisible();
  // The heading lies outside the frame, so it says nothing about the document; a body with content
  // shows that the agreement text did load.
  await expect(web.frameLocator("iframe").locator("body")).not.toBeEmpty();
  await web.getByLabel("返回").tap();
  // Reading an agreement does not count as consent: the notice is still open after the app's own
  // back arrow, and below after the browser's back.
  await expect(notice(page)).toBeVisible();

  await page.getByText("《隐私协议》").tap();
  await expect(page.getByRole("heading", { name: "隐私政策" })).toBeVisible();
  await page.goBack();
  await expect(notice(page)).toBeVisible();

  await page.getByRole("button", { name: "同意", exact: true }).tap();
  await expect(notice(page)).toBeHidden();
  const splash = page.locator('[data-route="/splash"]');
  // Waits until the advert's picture is really shown, as skipping earlier would leave the page
  // before that could be checked.
  await expect(splash.locator('[data-image-state="shown"]')).toBeVisible();
  await splash.getByRole("button", { name: "跳过" }).tap();
  await expect(signInRoute(page)).toBeVisible();

  await page.reload();
  // The advert is not skipped this time, so the timeout has to cover its full wait.
  await expect(signInRoute(page)).toBeVisible({ timeout: 15_000 });
  // Checked only once sign-in is visible; right after the reload the count would be zero simply
  // because nothing was drawn yet.
  await expect(notice(page)).toHaveCount(0);
});

test("declining exits the app, and the notice returns on the next start", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "不同意并退出" }).tap();
  // The marker only has to exist in the page; the text on the next line is what the user sees.
  await expect(page.getByTestId("app-exited")).toBeAttached();
  await expect(page.getByText("已退出 Velora")).toBeVisible();
  await page.reload();
  // Declining leaves the first-run state as it was, so a reload asks again.
  await expect(notice(page)).toBeVisible();
});

test("back on the sign-in screen leaves the app with a notice, and 重新打开 starts it again", async ({ page }) => {
  await skipFirstRun(page);
  await page.goto("/");
  await expect(signInRoute(page).getByText("您好，请登录~")).toBeVisible({ timeout: 15_000 });
  // Sign-in is the last screen, so going back shows the app's own exit page, from which it can be
  // started again.
  await page.goBack();
  await expect(page.getByText("已退出 Velora")).toBeVisible();
  await page.getByRole("button", { name: "重新打开" }).tap();
  await expect(signInRoute(page).getByText("您好，请登录~")).toBeVisible({ timeout: 15_000 });
});

test("a second start shows no notice and goes on to sign-in after the advert's wait", async ({ page }) => {
  await skipFirstRun(page);
  await page.goto("/");
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash.getByRole("button", { name: "跳过" })).toBeVisible();
  await expect(splash.locator('[data-image-state="shown"]')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // Nobody taps the skip button here; the advert has to run out by itself within the timeout.
  await expect(signInRoute(page)).toBeVisible({ timeout: 15_000 });
});

test.describe("the route after the splash", () => {
  test("youth mode opens /teenagers", async ({ page }) => {
    // No token is stored, so youth mode opens its screen without a sign-in. Preference values are
    // text, even the true and false ones.
    await seedPrefs(page, { app_is_first_open: "false", app_teenagers_mode: "true" });
    await page.goto("/");
    await page.locator('[data-route="/splash"]').getByRole("button", { name: "跳过" }).tap();
    await expect(page.locator('[data-route="/teenagers"]')).toBeVisible();
  });

  test("a stored sign-in with a chosen gender opens the main screen", async ({ page, request }) => {
    const s = (await (await request.post("/__test/create_user", { data: { gender: 1 } })).json()).data as {
      user_id: number;
      token: string;
    };
    // The token and a user record with a gender take the place of the sign-in form. The record is
    // stored as JSON text, like the other string values.
    await seedPrefs(page, {
      app_is_first_open: "false",
      token: s.token,
      userInfo: JSON.stringify({ id: s.user_id, user_id: s.user_id, gender: 1 }),
    });
    await page.goto("/");
    await page.locator('[data-route="/splash"]').getByRole("button", { name: "跳过" }).tap();
    await expect(page.locator('[data-route="/application"]')).toBeVisible();
  });
});
