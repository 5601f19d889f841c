// A new account's first run: the gender choice, then the profile form sent or skipped, and the main screen.

import type { APIRequestContext, Page } from "@playwright/test";
import { codeSentTo, mainTabs, newPhone, pngSquare, route } from "./account_helpers";
import { callApi, expect, skipFirstRun, test } from "./fixtures";
import { tickAgreement } from "./signin_helpers";

/** Registers a new number on "/register" and answers on the gender choice. */
async function registerToGenderChoice(page: Page, request: APIRequestContext) {
  // The helper drives the real sign-up form, so each call creates its own account and neither test
  // depends on what the other left behind.
  const mobile = newPhone();
  // This has to come before `goto`: the preferences are written by an init script, which only runs
  // in documents loaded after it is registered.
  await skipFirstRun(page);
  await page.goto("/");
  await page.getByRole("button", { name: "注册账号" }).tap();
  const form = route(page, "/register");
  await form.getByPlaceholder("请输入手机号").fill(mobile);
  await form.getByRole("button", { name: "获取验证码" }).tap();
  await expect(page.getByText("验证码已发送")).toBeVisible();
  // The code is fetched only once the page has said it was sent, and for the same number that was
  // typed in; asked earlier, the backend might not have one yet.
  await form.getByPlaceholder("请输入验证码").fill(await codeSentTo(request, mobile));
  await tickAgreement(form);
  await form.getByRole("button", { name: "注册" }).tap();
  const gender = route(page, "/selectGender");
  await expect(gender.getByText("请告诉我们你的性别")).toBeVisible();
  await expect(gender.getByText("注册后性别无法更改")).toBeVisible();
  return gender;
}

test.describe("first run", () => {
  test("the profile form with a cropped avatar and the marital sheet reaches the main screen", async ({
    page,
    request,
  }) => {
    const gender = await registerToGenderChoice(page, request);
    // 男 is already checked when the screen opens, so this test confirms without choosing. The
    // `gender: 1` expected at the end comes from that default.
    await expect(gender.getByRole("radio", { name: "男" })).toHaveAttribute("aria-checked", "true");
    await gender.getByRole("button", { name: "确定" }).tap();

    const form = route(page, "/completeInfo");
    await expect(form.getByText("完善资料更快一步")).toBeVisible();
    const nickname = form.getByRole("textbox", { name: "昵称" });
    await expect(nickname).toHaveValue(/.+/);
    // The field arrives with a nickname already in it, so it must be emptied to reach the refusal.
    // `exact` keeps the check to the message alone, not a longer text that contains it.
    await nickname.fill("");
    await form.getByRole("button", { name: "立刻开始交友" }).tap();
    await expect(page.getByText("请输入昵称", { exact: true })).toBeVisible();

    await form.getByRole("button", { name: "头像" }).tap();
    // The wait starts before the tap and is awaited after it; a listener added later could miss
    // the chooser event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).tap();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: pngSquare() });
    const cropper = page.getByRole("dialog", { name: "裁剪" });
    await expect(cropper).toBeVisible();
    await cropper.getByRole("button", { name: "完成" }).tap();
    // The attribute is the sign that the cropped picture has an uploaded address. Waiting for it
    // here keeps the form from being sent before the avatar is in place.
    await expect(form.getByRole("button", { name: "头像" })).toHaveAttribute("data-avatar", /\/uploads\//);

    await nickname.fill("新朋友");
    await form.getByRole("textbox", { name: "生日" }).tap();
    const birthday = page.getByRole("dialog", { name: "选择生日" });
    // The picker is confirmed where it opens, so the date depends on its default and only the
    // yyyy-MM-dd shape is checked.
    await birthday.getByRole("button", { name: "确定" }).tap();
    await expect(form.getByRole("textbox", { name: "生日" })).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await form.getByRole("textbox", { name: "个性签名" }).fill("喜欢旅行");
    await form.getByRole("textbox", { name: "婚姻情况" }).tap();
    const marital = page.getByRole("dialog", { name: "请选择" });
    await marital.getByRole("button", { name: "确定" }).tap();
    // Confirming the sheet untouched yields 未婚, the same value the backend must hold below.
    await expect(form.getByRole("textbox", { name: "婚姻情况" })).toHaveValue("未婚");
    await form.getByRole("button", { name: "立刻开始交友" }).tap();
    await expect(page.getByText("资料已保存")).toBeVisible();
    await expect(mainTabs(page)).toBeVisible();

    // The key is `PREFS_PREFIX` plus `token`. If nothing is stored, the empty string makes
    // `callApi` leave the header out, so the request goes unauthenticated.
    const token = (await page.evaluate(() => window.localStorage.getItem("velora_prefs.token"))) ?? "";
    const me = (await callApi(request, "user/userinfo", {}, token)).data as Record<string, unknown>;
    // The record is read back from the backend, so a form that only updated the screen would fail.
    // `toMatchObject` ignores the record's other fields.
    expect(me).toMatchObject({ nickname: "新朋友", bio: "喜欢旅行", marital: "未婚", gender: 1 });
    expect(String(me.avatar)).toContain("/uploads/");
  });

  test("the form cannot be left backwards, and 跳过 reaches the main screen without sending it", async ({
    page,
    request,
  }) => {
    const gender = await registerToGenderChoice(page, request);
    // 女 is tapped explicitly, the opposite of the preselected 男, and must come back as `gender:
    // 0`.
    await gender.getByRole("radio", { name: "女" }).tap();
    await gender.getByRole("button", { name: "确定" }).tap();
    const form = route(page, "/completeInfo");
    await expect(form.getByText("完善资料更快一步")).toBeVisible();
    // Going back must leave the same form showing, neither the gender choice nor the registration
    // screen.
    await page.goBack();
    await expect(form.getByText("完善资料更快一步")).toBeVisible();
    await form.getByRole("button", { name: "跳过" }).tap();
    await expect(mainTabs(page)).toBeVisible();

    const token = (await page.evaluate(() => window.localStorage.getItem("velora_prefs.token"))) ?? "";
    const me = (await callApi(request, "user/userinfo", {}, token)).data as Record<string, unknown>;
    // A skipped form leaves the bio as an empty string, while the marital status has no value at
    // all, hence the two different checks.
    expect(me).toMatchObject({ gender: 0, bio: "" });
    expect(me.marital).toBeUndefined();
    // Without a birthday the Mine tab shows no age at all, not "0".
    await page.getByRole("tab", { name: "我的" }).tap();
    // The visible filter passes over hidden elements with the same test id. A string given to
    // `toHaveText` must match the whole text, so the empty one means no characters beside the
    // icon.
    await expect(page.getByTestId("gender-icon").filter({ visible: true })).toHaveText("");
  });
});
