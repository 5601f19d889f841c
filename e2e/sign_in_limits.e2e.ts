// The limits a user meets at sign-in: one code a minute, a lock after repeated wrong e-mail
// passwords, and a password reset that ends the account's other sign-ins.

import { mainTabs, newEmail, registerEmail, route } from "./account_helpers";
import { callApi, expect, seedPrefs, skipFirstRun, test } from "./fixtures";
import { createUser, lastCode, tickAgreement, uniquePhone } from "./signin_helpers";

test("a second code within a minute is refused, and the first one still signs in", async ({ page, request }) => {
  const mobile = uniquePhone();
  await createUser(request, mobile);
  await skipFirstRun(page);
  await page.goto("/");
  await tickAgreement(page);
  await page.getByPlaceholder("请输入手机号").fill(mobile);
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByRole("button", { name: /重新发送 \(\d+s\)/ })).toBeVisible();
  const code = await lastCode(request, mobile);

  // Back on a fresh screen the countdown is gone, but the backend still counts the minute.
  await page.reload();
  await tickAgreement(page);
  await page.getByPlaceholder("请输入手机号").fill(mobile);
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByText(/^验证码已发送，请\d+秒后再试$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
  expect(await lastCode(request, mobile)).toBe(code);

  await page.getByPlaceholder("请输入验证码").fill(code);
  await page.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(mainTabs(page)).toBeVisible();
});

test("repeated wrong e-mail passwords lock the address, even against the right one", async ({ page, request }) => {
  const email = newEmail();
  await registerEmail(request, email, "secret123", 1);
  await skipFirstRun(page);
  await page.goto("/");
  await page.getByRole("button", { name: "邮箱登录" }).tap();
  const login = route(page, "/emailLogin");
  await login.getByPlaceholder("请输入邮箱").fill(email);
  await tickAgreement(login);
  const password = login.getByPlaceholder("请输入密码");
  const submit = login.getByRole("button", { name: "登录", exact: true });
  // Four more wrong ones through the API, the fifth on the screen.
  for (let i = 0; i < 4; i++) await callApi(request, "user/emaillogin", { account: email, password: "wrong-pass" });
  await password.fill("wrong-pass");
  await submit.tap();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await password.fill("secret123");
  await submit.tap();
  await expect(page.getByText("密码错误次数过多，请15分钟后再试")).toBeVisible();
  await expect(login.getByText("您好，请登录~")).toBeVisible();
});

test("a password reset sends the account's other sign-ins back to the sign-in screen", async ({ page, request }) => {
  const email = newEmail();
  const token = await registerEmail(request, email, "oldpass1", 1);
  const me = await callApi(request, "user/userinfo", {}, token);
  await seedPrefs(page, { app_is_first_open: "false", token, userInfo: JSON.stringify(me.data) });
  await page.goto("/");
  await expect(mainTabs(page)).toBeVisible();

  // Elsewhere, the password is reset with a mailed code.
  await request.post("/__test/codes/allow_resend", { data: { to: email } });
  expect((await callApi(request, "ems/send", { email })).code).toBe(1);
  const captcha = await lastCode(request, email);
  const reset = await callApi(request, "user/resetpwd", { email, captcha, newpassword: "newpass1" });
  expect(reset.code).toBe(1);

  await page.reload();
  await expect(page.getByText("登录已过期，请重新登录")).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});
