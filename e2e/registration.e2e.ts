// Joining by phone or by e-mail, and signing in again with the e-mail password.

import { codeSentTo, expectHeaderPicture, mainTabs, newEmail, newPhone, route } from "./account_helpers";
import { expect, skipFirstRun, test } from "./fixtures";
import { openSettings } from "./settings_helpers";
import { tickAgreement } from "./signin_helpers";

test.describe("registration", () => {
  test("by phone leads a new number to the gender choice, whose back arrow returns to sign-in", async ({
    page,
    request,
  }) => {
    const mobile = newPhone();
    await skipFirstRun(page);
    await page.goto("/");
    await page.getByRole("button", { name: "注册账号" }).tap();
    const form = route(page, "/register");
    await expect(form.getByText("您好，请注册~")).toBeVisible();
    await expectHeaderPicture(form);

    // The first tap comes with both fields empty and the box unticked, and the notice expected is
    // the one about the agreement. Consent is thus asked for ahead of the missing number and code.
    await form.getByRole("button", { name: "注册" }).tap();
    await expect(page.getByText("请先阅读并同意《用户使用协议》和《隐私政策》")).toBeVisible();
    await tickAgreement(form);
    await form.getByPlaceholder("请输入手机号").fill(mobile);
    await form.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByText("验证码已发送")).toBeVisible();
    // The number of seconds depends on how quickly the test gets here, so the pattern takes any
    // count, such as 重新发送 (59s).
    await expect(form.getByRole("button", { name: /重新发送 \(\d+s\)/ })).toBeVisible();
    // The code is fetched from the backend only after the notice that it was sent; asked for
    // sooner, it might not exist yet.
    await form.getByPlaceholder("请输入验证码").fill(await codeSentTo(request, mobile));
    await form.getByRole("button", { name: "注册" }).tap();

    const gender = route(page, "/selectGender");
    await expect(gender.getByText("请告诉我们你的性别")).toBeVisible();
    await expect(gender.getByText("注册后性别无法更改")).toBeVisible();
    await gender.getByRole("button", { name: "返回" }).tap();
    await expect(route(page, "/register").getByText("您好，请注册~")).toBeVisible();
  });

  test("by e-mail, then signed out, signs in again with the password", async ({ page, request }) => {
    const email = newEmail();
    await skipFirstRun(page);
    await page.goto("/");
    await page.getByRole("button", { name: "邮箱登录" }).tap();
    // A locator is resolved afresh at each use, so this constant serves again after the sign-out,
    // when /emailLogin is opened a second time.
    const login = route(page, "/emailLogin");
    await expect(login.getByText("您好，请登录~")).toBeVisible();
    await expectHeaderPicture(login);
    await login.getByRole("button", { name: "注册账号" }).tap();

    const form = route(page, "/emailRegister");
    await expect(form.getByText("您好，请注册~")).toBeVisible();
    await expectHeaderPicture(form);
    // Asking for a code with no address is answered even though the agreement is still unticked,
    // and in other words (请输入邮箱号码) than the register button uses below (请输入邮箱).
    await form.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByText("请输入邮箱号码", { exact: true })).toBeVisible();
    await tickAgreement(form);
    await form.getByRole("button", { name: "注册" }).tap();
    // Text matching takes substrings by default, and 请输入邮箱 is the beginning of the earlier notice
    // 请输入邮箱号码. Without exact, that notice could satisfy this check.
    await expect(page.getByText("请输入邮箱", { exact: true })).toBeVisible();

    await form.getByPlaceholder("请输入邮箱").fill(email);
    await form.getByRole("button", { name: "获取验证码" }).tap();
    await expect(page.getByText("验证码已发送")).toBeVisible();
    await form.getByPlaceholder("请输入验证码").fill(await codeSentTo(request, email));
    await form.getByPlaceholder("请输入密码").fill("secret123");
    await form.getByRole("button", { name: "注册" }).tap();

    const gender = route(page, "/selectGender");
    await expect(gender.getByText("注册后性别无法更改")).toBeVisible();
    await expectHeaderPicture(gender);
    await gender.getByRole("radio", { name: "女" }).tap();
    await gender.getByRole("button", { name: "确定" }).tap();
    const profile = route(page, "/completeInfo");
    await expect(profile.getByText("完善资料更快一步")).toBeVisible();
    await expectHeaderPicture(profile);
    await profile.getByRole("button", { name: "跳过" }).tap();
    await expect(mainTabs(page)).toBeVisible();

    await openSettings(page);
    await route(page, "/setting").getByRole("button", { name: "退出登录" }).tap();
    // Signing out takes effect only after this confirmation; the app then shows the "/" route with
    // its sign-in greeting.
    await page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确定" }).tap();
    await expect(route(page, "/").getByText("您好，请登录~")).toBeVisible();

    await page.getByRole("button", { name: "邮箱登录" }).tap();
    // The spaces around the address are deliberate input: sign-in has to ignore them. The field is
    // filled only once, so the padded address also serves the successful attempt below.
    await login.getByPlaceholder("请输入邮箱").fill(` ${email} `);
    await login.getByPlaceholder("请输入密码").fill("wrong-pass");
    await tickAgreement(login);
    await login.getByRole("button", { name: "登录", exact: true }).tap();
    await expect(page.getByText("账号或密码错误")).toBeVisible();
    // Only the password is replaced after the refusal; the address and the tick stay as they were,
    // so the password alone decides between the two outcomes.
    await login.getByPlaceholder("请输入密码").fill("secret123");
    await login.getByRole("button", { name: "登录", exact: true }).tap();
    await expect(mainTabs(page)).toBeVisible();
  });
});
