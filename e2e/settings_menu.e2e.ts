/*
 * Goes through the settings menu itself: cache, version check, signing out and youth mode. The
 * gender given at sign-in decides whether the price row is expected. Stored preferences carry
 * state between screens, so the later tests also look at local storage or reload the page. Steps
 * inside a test build on one another, above all in youth mode, where the PIN set in the first half
 * unlocks the second.
 */
import { expect, test } from "./fixtures";
import { openSettingRow, openSettings, prefKeys, route, signedInUser } from "./settings_helpers";

test("the settings menu: cache cleaning, the version check up to date and forced, no price row for a man", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 1 });
  await openSettings(page);
  const menu = route(page, "/setting");
  await expect(menu.getByText("0.00MB")).toBeVisible();
  // An absence check passes at once on an empty page, so it comes after the cache size has shown
  // that the menu is drawn.
  await expect(menu.getByText("收费设置")).toHaveCount(0);

  await menu.getByText("清空缓存").tap();
  const dialog = page.getByRole("dialog", { name: "清除缓存" });
  await expect(dialog.getByText("确定要清除缓存吗？")).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("清除缓存成功")).toBeVisible();
  // The size read 0.00MB before the cleaning too, so it is the success message that shows the
  // cleaning ran.
  await expect(menu.getByText("0.00MB")).toBeVisible();

  // This check must run before the version route is replaced below, while the app still gets the
  // ordinary answer.
  await menu.getByText("版本更新").tap();
  await expect(page.getByText("已是最新版本")).toBeVisible();

  // This page alone hears of a newer, mandatory version.
  await page.route("**/api/baseconfig/getversion", (r) =>
    r.fulfill({
      json: {
        code: 1,
        msg: "",
        data: {
          is_force: "1",
          apk_url: "https://example.com/velora.apk",
          apk_name: "velora.apk",
          apk_desc: "修复了一些问题",
          version_code: "99",
          update_version: "9.9.0",
        },
      },
    }),
  );
  await menu.getByText("版本更新").tap();
  const update = page.getByRole("dialog", { name: "发现新版本" });
  await expect(update.getByText("发现新版本 9.9.0")).toBeVisible();
  await expect(update.getByText("立即更新")).toBeVisible();
  // With is_force at "1" the dialog offers no way to postpone, and going back must not close it
  // either.
  await expect(update.getByText("下次再说")).toHaveCount(0);
  await page.goBack();
  await expect(update).toBeVisible();
});

test("signing out from the settings menu lands on sign-in with only the first-run mark kept", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 0 });
  await openSettings(page);
  await expect(route(page, "/setting").getByText("收费设置")).toBeVisible();
  await route(page, "/setting").getByRole("button", { name: "退出登录" }).tap();
  const dialog = page.getByRole("dialog", { name: "提示" });
  await expect(dialog.getByText("确定要退出当前账号吗？")).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(route(page, "/")).toBeVisible();
  // The settings screen has to be gone from the page, not merely covered by sign-in.
  await expect(route(page, "/setting")).toHaveCount(0);
  // The whole list of keys is compared, so a leftover token or user record fails the test. Polling
  // allows for keys that are cleared slightly after the screen changes.
  await expect.poll(() => prefKeys(page)).toEqual(["app_is_first_open"]);
});

test("youth mode: set with a confirmation, locked across a reload, unlocked with the PIN", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 1 });
  await openSettings(page);
  await openSettingRow(page, "青少年模式", "/teenagers");
  const teen = route(page, "/teenagers");
  await expect(teen.getByText("青少年模式已关闭")).toBeVisible();
  await teen.getByRole("button", { name: "开启青少年模式" }).tap();

  const pin = route(page, "/teenagers_password");
  await expect(pin.getByText("设置独立密码")).toBeVisible();
  // The PIN is tried empty, then with two digits, then with four; only the last gets to the
  // confirmation step.
  await pin.getByRole("button", { name: "下一步" }).tap();
  await expect(page.getByText("请输入密码")).toBeVisible();
  await pin.getByLabel("密码").fill("12");
  await pin.getByRole("button", { name: "下一步" }).tap();
  await expect(page.getByText("请输入四位数密码")).toBeVisible();
  await pin.getByLabel("密码").fill("1234");
  await pin.getByRole("button", { name: "下一步" }).tap();
  await expect(pin.getByText("确认密码")).toBeVisible();
  await pin.getByLabel("密码").fill("4321");
  await pin.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("两次输入密码不一致")).toBeVisible();
  // A mismatch returns to the first step, so both entries have to be typed again.
  await expect(pin.getByText("设置独立密码")).toBeVisible();
  // The notice sits below the app bar, clear of its back arrow.
  const notice = await page.getByRole("status").filter({ hasText: "两次输入密码不一致" }).boundingBox();
  const back = await pin.getByRole("button", { name: "返回" }).boundingBox();
  // Either box is null when its element is not visible, and the expression is then not true, so
  // the check fails. Otherwise the notice must start at or below the arrow's lower edge: an arrow
  // at y 10 with height 24 needs a notice at 34 or lower.
  expect(notice && back && notice.y >= back.y + back.height).toBe(true);
  // The first pass enters the PIN and the second confirms it. The button's name differs between
  // the two, so each tap also proves which step is showing.
  for (const button of ["下一步", "确定"]) {
    await pin.getByLabel("密码").fill("1234");
    await pin.getByRole("button", { name: button }).tap();
  }
  await expect(route(page, "/teenagers").getByText("青少年模式已开启")).toBeVisible();
  // A single route means that nothing is left underneath to go back to while the mode is on.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  // The quotes tie the match to a whole stored value, so the same digits inside a longer number do
  // not count.
  expect(stored).not.toContain('"1234"');

  await page.reload();
  await expect(route(page, "/teenagers").getByText("青少年模式已开启")).toBeVisible({ timeout: 20_000 });
  await route(page, "/teenagers").getByRole("button", { name: "关闭青少年模式" }).tap();
  // The PIN screen is the same route as before, now asking for the existing PIN instead of a new
  // one.
  await expect(pin.getByText("请输入密码")).toBeVisible();
  await pin.getByLabel("密码").fill("0000");
  await pin.getByRole("button", { name: "确认关闭" }).tap();
  await expect(page.getByText("密码错误")).toBeVisible();
  await pin.getByLabel("密码").fill("1234");
  await pin.getByRole("button", { name: "确认关闭" }).tap();
  // The right PIN leads to the main screen as the only route; the settings screens opened earlier
  // are not brought back.
  await expect(route(page, "/application")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
});
