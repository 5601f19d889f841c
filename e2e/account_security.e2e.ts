/*
 * Drives the account-security screen in the browser: binding payout accounts, real-name
 * verification and account deletion. Each test starts from signedInUser and reaches the screen
 * through settings. Locators are looked up anew at each use, so one such as form serves again
 * whenever its page is reopened. The deletion test also calls the API with the user's token and
 * phone number, to see what the service holds behind the screen.
 */
import { callApi, expect, test } from "./fixtures";
import { lastCode, openSettingRow, openSettings, route, signedInUser } from "./settings_helpers";

/**
 * The 18 characters satisfy the ID number's own check: the weighted sum of the first 17 digits is
 * 167, and 167 mod 11 = 2, which maps to X. The reopened forms show the first and last four around
 * ten stars, so a change here changes those expectations too.
 */
const ID = "11010519491231002X";

test("binding a payout account: the form's checks, then 已绑定, and the bound account on reopening", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 1 });
  await openSettings(page);
  await openSettingRow(page, "账号与安全", "/account_security");
  const sec = route(page, "/account_security");
  await expect(sec.getByText("未认证")).toBeVisible();
  await sec.getByText("支付宝绑定").tap();

  const form = route(page, "/bind_alipay");
  await expect(form.getByText("绑定支付宝")).toBeVisible();
  // Submitted empty, the form answers with the name check and stays open for the fields filled
  // next.
  await form.getByRole("button", { name: "确认绑定" }).tap();
  await expect(page.getByText("请输入真实姓名")).toBeVisible();
  await form.getByLabel("姓名").fill("张三");
  await form.getByLabel("账号").fill("13812345678");
  await form.getByLabel("身份证号").fill(ID);
  await form.getByRole("button", { name: "确认绑定" }).tap();
  // A count of zero means the form has left the DOM, not merely been hidden; the tap on the row
  // below needs it gone.
  await expect(route(page, "/bind_alipay")).toHaveCount(0);
  // The \s* allows for white space between a row's label and its status. Checking both rows shows
  // that binding one account leaves the other unbound.
  await expect(sec.getByRole("button", { name: /支付宝绑定\s*已绑定/ })).toBeVisible();
  await expect(sec.getByRole("button", { name: /银行卡绑定\s*未绑定/ })).toBeVisible();

  await sec.getByText("支付宝绑定").tap();
  await expect(form.getByRole("button", { name: "确认更换" })).toBeVisible();
  await expect(form.getByLabel("姓名")).toHaveValue("张三");
  // The account comes back masked, 13812345678 as 138****5678 with the first three and last four
  // digits kept, while the name above returns in full.
  await expect(form.getByLabel("账号")).toHaveValue("138****5678");
  await expect(form.getByLabel("身份证号")).toHaveValue("1101**********002X");
  await page.goBack();
  await expect(route(page, "/bind_alipay")).toHaveCount(0);

  // The bank card opens on the same /bind_alipay route, so the form locator still fits; only the
  // title and the messages tell the two apart.
  await sec.getByText("银行卡绑定").tap();
  await expect(form.getByText("绑定银行卡")).toBeVisible();
  await form.getByRole("button", { name: "确认绑定" }).tap();
  await expect(page.getByText("请输入持卡人信息")).toBeVisible();
});

test("real-name verification: the checks, the server's answer, then the passed record read-only", async ({
  page,
  request,
}) => {
  await signedInUser(page, request, { gender: 0 });
  await openSettings(page);
  await openSettingRow(page, "账号与安全", "/account_security");
  const sec = route(page, "/account_security");
  await sec.getByText("实名认证").tap();
  const form = route(page, "/real_name");
  await form.getByRole("button", { name: "同意协议并认证" }).tap();
  await expect(page.getByText("请输入姓名")).toBeVisible();
  await form.getByLabel("真实姓名").fill("李四");
  // With the name filled and the number still empty, the next check in order answers.
  await form.getByRole("button", { name: "同意协议并认证" }).tap();
  await expect(page.getByText("请输入身份证号码")).toBeVisible();
  await form.getByLabel("身份证号").fill(ID);
  await form.getByRole("button", { name: "同意协议并认证" }).tap();
  await expect(page.getByText("认证成功")).toBeVisible();
  await expect(sec.getByText("已认证")).toBeVisible();

  await sec.getByText("实名认证").tap();
  await expect(form.getByText("实名认证已通过")).toBeVisible();
  await expect(form.getByLabel("真实姓名")).toBeDisabled();
  await expect(form.getByLabel("身份证号")).toHaveValue("1101**********002X");
  // A passed record can't be submitted again: the button is absent, not just disabled.
  await expect(form.getByRole("button", { name: "同意协议并认证" })).toHaveCount(0);
});

test("account deletion ends on sign-in, and the account is refused at the next sign-in", async ({ page, request }) => {
  const user = await signedInUser(page, request, { gender: 1 });
  await openSettings(page);
  await openSettingRow(page, "账号与安全", "/account_security");
  await route(page, "/account_security").getByRole("button", { name: "注销账号" }).tap();

  const reason = route(page, "/account_delete_reason");
  await expect(reason.getByText("注销原因")).toBeVisible();
  const radios = reason.getByRole("radio");
  // The first reason is chosen from the start; picking the third must clear it, as the radios
  // exclude each other.
  await expect(radios.first()).toHaveAttribute("aria-checked", "true");
  await radios.nth(2).tap();
  await expect(radios.nth(2)).toHaveAttribute("aria-checked", "true");
  await expect(radios.first()).toHaveAttribute("aria-checked", "false");
  await reason.getByRole("button", { name: "下一步" }).tap();

  const confirm = route(page, "/account_delete_confirm");
  await expect(confirm.getByText("注销后，你的账号将：")).toBeVisible();
  await confirm.getByRole("button", { name: "申请注销" }).tap();
  const dialog = page.getByRole("dialog", { name: "申请注销" });
  await expect(dialog.getByText("账号注销后无法恢复，是否确认注销？")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(dialog).toHaveCount(0);
  // Code 1 for the old token shows that opening and cancelling the dialog deleted nothing.
  expect((await callApi(request, "userset/userinfo", {}, user.token)).code).toBe(1);

  await confirm.getByRole("button", { name: "申请注销" }).tap();
  await page.getByRole("dialog", { name: "申请注销" }).getByRole("button", { name: "确认注销" }).tap();
  await expect(route(page, "/")).toBeVisible();
  // Exactly one route is left mounted, so none of the account pages remains beneath the sign-in
  // screen.
  await expect(page.locator("[data-route]")).toHaveCount(1);

  expect((await callApi(request, "userset/userinfo", {}, user.token)).code).toBe(401);
  // The number can still be sent a code after deletion; the refusal comes at the sign-in itself,
  // with code 0.
  expect((await callApi(request, "sms/send", { mobile: user.mobile })).code).toBe(1);
  const code = await lastCode(request, user.mobile);
  const again = await callApi(request, "user/mobilelogin", { mobile: user.mobile, captcha: code });
  expect(again).toMatchObject({ code: 0, msg: "该账号已注销" });
});
