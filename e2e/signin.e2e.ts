/*
 * Takes the phone sign-in form through its checks in one pass, filling in one more item each time.
 * Each tap is expected to stop at the first unmet condition: the agreement, the number, the code,
 * and last whether the code is right. The steps depend on this order, since each message shows
 * that the earlier conditions were met.
 */
import { expect, skipFirstRun, test } from "./fixtures";
import { createUser, tickAgreement, uniquePhone } from "./signin_helpers";

test.describe("sign-in by phone and code", () => {
  test("checks the form in order and sends a code", async ({ page, request }) => {
    const mobile = uniquePhone();
    await createUser(request, mobile);
    await skipFirstRun(page);
    await page.goto("/");
    await expect(page.getByText("您好，请登录~")).toBeVisible();

    const submit = page.getByRole("button", { name: "登录", exact: true });
    // Everything is still missing here, but only the agreement is asked for, so it is checked
    // before the number.
    await submit.tap();
    await expect(page.getByText("请先阅读并同意《用户使用协议》和《隐私政策》")).toBeVisible();
    await tickAgreement(page);
    await expect(page.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
    await submit.tap();
    await expect(page.getByText("请输入手机号码", { exact: true })).toBeVisible();

    const phone = page.getByPlaceholder("请输入手机号");
    await phone.fill("123");
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByText("请输入手机号码", { exact: true })).toBeVisible();
    // The button keeps its label, so a three-digit number starts no countdown.
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();

    // With spaces around the number the form moves on to asking for the code, so they do not make
    // it invalid.
    await phone.fill(` ${mobile} `);
    await submit.tap();
    await expect(page.getByText("请输入验证码", { exact: true })).toBeVisible();

    await phone.fill(mobile);
    await page.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByText("验证码已发送")).toBeVisible();
    const counting = page.getByRole("button", { name: /重新发送 \(\d+s\)/ });
    await expect(counting).toBeVisible();

    await page.getByPlaceholder("请输入验证码").fill("000000x");
    await submit.tap();
    await expect(page.getByText("验证码错误")).toBeVisible();
    await expect(page.getByText("您好，请登录~")).toBeVisible();
  });
});
