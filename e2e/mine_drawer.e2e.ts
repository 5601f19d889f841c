// The Mine tab's side menu, as a signed-in user walks it.
import { expect, test } from "./fixtures";
import { openMineDrawer, route, signedInUser } from "./settings_helpers";

// The dialog is walked twice: 取消 must leave the menu standing, and only 确定 ends on the "/" route
// with the menu gone.
test("退出登录 in the side menu asks above the menu, and 确定 lands on sign-in", async ({ page, request }) => {
  await signedInUser(page, request, { gender: 1 });
  await openMineDrawer(page);
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "退出登录" }).tap();
  const dialog = page.getByRole("dialog", { name: "提示" });
  await expect(dialog.getByText("确定要退出当前账号吗？")).toBeVisible();
  // Cancelling keeps the menu open and the user signed in.
  await dialog.getByRole("button", { name: "取消" }).tap();
  // Waits for the first dialog to leave the page, so the one answered with 确定 below has to be a
  // newly opened one.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("navigation", { name: "侧边菜单" })).toBeVisible();
  await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "退出登录" }).tap();
  await page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确定" }).tap();
  await expect(route(page, "/")).toBeVisible();
  await expect(page.getByRole("navigation", { name: "侧边菜单" })).toHaveCount(0);
});

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1200, height: 820 } });

  test("the side menu and its confirmation stay in the phone-width column", async ({ page, request }) => {
    await signedInUser(page, request, { gender: 1 });
    await openMineDrawer(page);
    // The box of #root is the measure of the phone-width column; both overlays are held to its
    // left and right edges, not to the 1200 px window.
    const column = await page.locator("#root").boundingBox();
    const menu = page.getByRole("navigation", { name: "侧边菜单" });
    await menu.getByRole("button", { name: "退出登录" }).tap();
    const dialog = page.getByRole("dialog", { name: "提示" });
    await expect(dialog.getByText("确定要退出当前账号吗？")).toBeVisible();
    for (const box of [await menu.boundingBox(), await dialog.boundingBox()]) {
      // boundingBox gives null for an element that isn't shown, so this line fails the test then;
      // the check after it only narrows the types for the compiler.
      expect(box && column).toBeTruthy();
      if (!box || !column) continue;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
    // What antd-mobile draws in it takes the app's accent colour.
    const accent = await dialog.evaluate((el) => getComputedStyle(el).getPropertyValue("--adm-color-primary").trim());
    // A custom property keeps the letter case it was written in, hence the lowercasing before
    // comparing.
    expect(accent.toLowerCase()).toBe("#ff7117");
  });
});
