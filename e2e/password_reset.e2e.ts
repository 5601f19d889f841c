// The three-step password reset from the e-mail sign-in screen, and a sign-in with the new password.

import { codeSentTo, expectHeaderPicture, mainTabs, newEmail, registerEmail, route } from "./account_helpers";
import { expect, skipFirstRun, test } from "./fixtures";
import { allowResend, tickAgreement } from "./signin_helpers";

test("a forgotten password is reset in three steps and the new one signs in", async ({ page, request }) => {
  const email = newEmail();
  // The old password is set here so that its refusal after the reset can be shown.
  await registerEmail(request, email, "oldpass1", 1);
  // The registration above mailed a code a moment ago; a user would come back later.
  await allowResend(request, email);
  await skipFirstRun(page);
  await page.goto("/");
  await page.getByRole("button", { name: "邮箱登录" }).tap();
  await route(page, "/emailLogin").getByRole("button", { name: "忘记密码" }).tap();

  const step1 = route(page, "/forget");
  await expect(step1.getByRole("heading", { name: "找回帐户" })).toBeVisible();
  await expectHeaderPicture(step1);
  await step1.getByRole("button", { name: "找回账号" }).tap();
  await expect(page.getByText("请输入邮箱", { exact: true })).toBeVisible();
  // The address is typed with spaces around it, yet the code is later looked up under the plain
  // address, so the app must drop them.
  await step1.getByPlaceholder("请输入邮箱").fill(` ${email} `);
  await step1.getByRole("button", { name: "找回账号" }).tap();
  await expect(page.getByText("验证码已发送")).toBeVisible();

  const step2 = route(page, "/forgetSecond");
  await expect(step2.getByRole("heading", { name: "验证帐户" })).toBeVisible();
  await expectHeaderPicture(step2);
  await step2.getByRole("button", { name: "继续" }).tap();
  await expect(page.getByText("请输入验证码", { exact: true })).toBeVisible();
  // One code a minute: an early resend is refused, and the code already sent stays good.
  await step2.getByRole("button", { name: "重发验证码" }).tap();
  await expect(page.getByText(/^验证码已发送，请\d+秒后再试$/)).toBeVisible();
  const code = await codeSentTo(request, email);
  // One more than the real code, kept to six digits: 123456 gives 123457, and 999999 wraps round
  // to 000000. It can never equal the right code.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  await step2.getByPlaceholder("请输入验证码").fill(wrong);
  // Step two accepts the wrong code and moves on; the refusal comes only when the new password is
  // submitted in step three.
  await step2.getByRole("button", { name: "继续" }).tap();

  const step3 = route(page, "/forgetSet");
  await expect(step3.getByRole("heading", { name: "设置新密码" })).toBeVisible();
  await expectHeaderPicture(step3);
  await step3.getByRole("button", { name: "继续" }).tap();
  await expect(page.getByText("请输入密码", { exact: true })).toBeVisible();
  await step3.getByPlaceholder("请输入密码").fill("newpass1");
  await step3.getByRole("button", { name: "继续" }).tap();
  await expect(page.getByText("验证码错误")).toBeVisible();
  await expect(step3.getByRole("heading", { name: "设置新密码" })).toBeVisible();

  await step3.getByRole("button", { name: "返回" }).tap();
  // The code from the first mail still works, so neither the refused resend nor the wrong attempt
  // has used it up.
  await step2.getByPlaceholder("请输入验证码").fill(code);
  await step2.getByRole("button", { name: "继续" }).tap();
  // The space at the end must not become part of the password: the sign-in below succeeds with
  // newpass1 alone.
  await route(page, "/forgetSet").getByPlaceholder("请输入密码").fill("newpass1 ");
  await route(page, "/forgetSet").getByRole("button", { name: "继续" }).tap();
  await expect(page.getByText("密码重置成功，请重新登录")).toBeVisible();

  const login = route(page, "/emailLogin");
  await expect(login.getByText("您好，请登录~")).toBeVisible();
  await login.getByPlaceholder("请输入邮箱").fill(email);
  // The old password is tried first, to show that the reset replaced it and didn't just add a
  // second one.
  await login.getByPlaceholder("请输入密码").fill("oldpass1");
  await tickAgreement(login);
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  // Only the password is typed again; the address and the ticked agreement stay from the refused
  // attempt.
  await login.getByPlaceholder("请输入密码").fill("newpass1");
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(mainTabs(page)).toBeVisible();
});
