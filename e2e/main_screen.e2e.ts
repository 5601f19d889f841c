/*
 * Drives sign-in, the back button and the tab badges of the main screen in a real browser page.
 * Each test creates its own user under a fresh phone number, so no state passes from one to
 * another, and skips the first run before loading the app. The first test walks through the
 * sign-in form step by step, while the others use the helper for it. Changes made on the server go
 * through the request fixture, and the page has to pick them up by itself.
 */
import { expect, skipFirstRun, test } from "./fixtures";
import { createUser, lastCode, signInByPhone, tabs, tickAgreement, uniquePhone } from "./signin_helpers";

test.describe("signing in to the main screen", () => {
  test("a valid code opens the four tabs, and a reload stays signed in", async ({ page, request }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await tickAgreement(page);
    await page.getByPlaceholder("请输入手机号").fill(mobile);
    await page.getByRole("button", { name: "获取验证码" }).tap();
    // The countdown on the button shows that the app has reacted to the request, so the code is
    // read from the server after this point.
    await expect(page.getByRole("button", { name: /重新发送 \(\d+s\)/ })).toBeVisible();
    const submit = page.getByRole("button", { name: "登录", exact: true });
    await page.getByPlaceholder("请输入验证码").fill(await lastCode(request, mobile));
    await submit.tap();
    const t = tabs(page);
    for (const tab of [t.home, t.find, t.msg, t.mine]) await expect(tab).toBeVisible();
    await expect(t.home).toHaveAttribute("aria-selected", "true");

    await page.reload();
    await expect(t.home).toBeVisible();
    // An absence check passes at once on a page that is still loading, so it follows the wait for
    // the home tab.
    await expect(page.getByText("您好，请登录~")).toHaveCount(0);
  });

  test("back on the first tab twice leaves; back on another tab returns to the first", async ({ page, request }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    const t = tabs(page);
    await t.find.tap();
    await expect(t.find).toHaveAttribute("aria-selected", "true");
    await page.goBack();
    await expect(t.home).toHaveAttribute("aria-selected", "true");
    // The first back on the home tab just shows the prompt, and the second one leaves. Waiting for
    // the prompt in between keeps the two presses apart.
    await page.goBack();
    await expect(page.getByText("再按一次退出")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("app-exited")).toBeAttached();
  });
});

test.describe("the main screen", () => {
  test("shows the notice counters as badges and renews them on a tab tap", async ({ page, request }) => {
    const mobile = uniquePhone();
    const userId = await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await signInByPhone(page, request, mobile);
    const t = tabs(page);
    // The counters are raised after sign-in, so the page has to fetch them again on the tab tap to
    // show them.
    const add = await request.post("/__test/message/add", { data: { user_id: userId, assistant: 2, system: 1 } });
    const counts = ((await add.json()) as { data: { msg_unread_num: number; msgsys_unread_num: number } }).data;
    await t.find.tap();
    // The expected badge is the sum of both counters as the server answered them, not a fixed 2 +
    // 1, so it also holds if the user already had unread notices.
    await expect(t.msg.getByTestId("tab-badge")).toHaveText(String(counts.msg_unread_num + counts.msgsys_unread_num));
    await t.msg.tap();
    await expect(page.getByText("系统通知", { exact: true })).toBeVisible();
    await expect(page.getByText("消息助手", { exact: true })).toBeVisible();
  });
});
