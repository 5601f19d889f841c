// Each form checks its fields in a fixed order and toasts only the first problem; nothing is sent then.

import type { TextController } from "@common/utils/text_controller";
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CompleteInfoLogic } from "../complete_info/logic";
import { EmailLoginLogic } from "../email_login/logic";
import { EmailRegisterLogic } from "../email_register/logic";
import { ForgetLogic } from "../forget/logic";
import { ForgetSecondLogic } from "../forget_second/logic";
import { ForgetSetLogic } from "../forget_set/logic";
import { RegisterLogic } from "../register/logic";
import { answer, settle, setupLoginTests, spyNavigation, ui } from "./login_test_kit";
import { AGREEMENT_TOAST } from "./sign_in_submit";

// Replaces the hand-over for the whole module graph. RegisterLogic reads getUserInfoData and
// handleIMLogin while it is being built, so the factory has to supply them as well as handOver.
vi.mock("../login/hand_over", () => ({
  handOver: vi.fn(async () => {}),
  getUserInfoData: vi.fn(),
  handleIMLogin: vi.fn(),
}));

setupLoginTests();

/**
 * Field values by name, with `tick` for the agreement. A key that is absent leaves its field as
 * the controller set it up.
 */
type Fill = Record<string, string | boolean>;
interface Form {
  submit(): Promise<void> | void;
}

/**
 * The typeof test skips undefined, so an absent key touches nothing, while an empty string is
 * really written.
 */
const set = (c: TextController, v: string | boolean | undefined) => typeof v === "string" && c.setText(v);

/** Builds each form's controller with the fields of `fill` set. */
const forms: Record<string, (f: Fill) => Form> = {
  register: (f) => {
    const l = new RegisterLogic();
    // Only a literal true ticks the box, so a row without `tick` starts with the agreement
    // refused.
    runInAction(() => (l.state.agreementIsChecked = f.tick === true));
    set(l.phoneController, f.phone);
    set(l.codeController, f.code);
    return { submit: () => l.handleClickToSubmit() };
  },
  emailLogin: (f) => {
    const l = new EmailLoginLogic();
    runInAction(() => (l.state.agreementIsChecked = f.tick === true));
    set(l.emailController, f.email);
    set(l.passwordController, f.password);
    return { submit: () => l.handleClickToSubmit() };
  },
  emailRegister: (f) => {
    const l = new EmailRegisterLogic();
    runInAction(() => (l.state.agreementIsChecked = f.tick === true));
    set(l.emailController, f.email);
    set(l.codeController, f.code);
    set(l.passwordController, f.password);
    return { submit: () => l.handleClickToSubmit() };
  },
  forget: (f) => {
    const l = new ForgetLogic();
    set(l.emailController, f.email);
    return { submit: () => l.handleClickNext() };
  },
  forgetSecond: (f) => {
    // The address normally comes from the step before; here it is fixed, and onInit is called by
    // hand because the test builds the controller itself.
    const l = new ForgetSecondLogic({ email: "a@b.com" });
    l.onInit();
    set(l.codeController, f.code);
    return { submit: () => l.handleClickNext() };
  },
  forgetSet: (f) => {
    const l = new ForgetSetLogic({ email: "a@b.com", code: "123456" });
    l.onInit();
    set(l.passwordController, f.password);
    return { submit: () => l.handleClickNext() };
  },
  completeInfo: (f) => {
    // Answered before onInit runs, so that a request for a nickname finds a handler; the kit
    // treats an unhandled request as an error.
    answer("api/user/get_rand_nick_name", { code: 1, msg: "", data: null });
    const l = new CompleteInfoLogic({ avatar: typeof f.avatar === "string" ? f.avatar : "" });
    l.onInit();
    // Filled after onInit, so the row's values are written over whatever the set-up put there.
    set(l.nicknameController, f.nickname);
    set(l.birthdayController, f.birthday);
    set(l.bioController, f.bio);
    set(l.maritalController, f.marital);
    return { submit: () => l.handleClickToSubmit() };
  },
};

const tick = true;
/**
 * A complete profile. Rows spread it first and then spoil a field or two, since the later key
 * wins: { ...profile, bio: " " } differs only in the signature.
 */
const profile = { avatar: "/a.png", nickname: "小熊", birthday: "2000-01-01", bio: "你好", marital: "未婚" };

// Rows with two faults pin the order of the checks. With nickname and birthday both empty, only
// the nickname toast may show; with phone and code filled but no tick, the agreement comes first.
// Blank strings such as "   " must count as empty.
describe.each<[string, Fill, string]>([
  ["register", {}, AGREEMENT_TOAST],
  ["register", { phone: "13800000000", code: "1" }, AGREEMENT_TOAST],
  ["register", { tick }, "请输入手机号码"],
  ["register", { tick, phone: "   ", code: "1" }, "请输入手机号码"],
  ["register", { tick, phone: "13800000000", code: " " }, "请输入验证码"],
  ["emailLogin", {}, AGREEMENT_TOAST],
  ["emailLogin", { tick }, "请输入邮箱"],
  ["emailLogin", { tick, email: " ", password: "x" }, "请输入邮箱"],
  ["emailLogin", { tick, email: "a@b.com", password: "  " }, "请输入密码"],
  ["emailRegister", { email: "a@b.com", code: "1", password: "x" }, AGREEMENT_TOAST],
  ["emailRegister", { tick }, "请输入邮箱"],
  ["emailRegister", { tick, email: "a@b.com" }, "请输入验证码"],
  ["emailRegister", { tick, email: "a@b.com", code: "1", password: "   " }, "请输入密码"],
  ["forget", {}, "请输入邮箱"],
  ["forget", { email: "   " }, "请输入邮箱"],
  ["forgetSecond", { code: " " }, "请输入验证码"],
  ["forgetSet", { password: "  " }, "请输入密码"],
  ["completeInfo", {}, "请上传头像"],
  ["completeInfo", { ...profile, avatar: "" }, "请上传头像"],
  ["completeInfo", { ...profile, nickname: "   " }, "请输入昵称"],
  ["completeInfo", { ...profile, nickname: "", birthday: "" }, "请输入昵称"],
  ["completeInfo", { ...profile, birthday: "" }, "请选择生日"],
  ["completeInfo", { ...profile, bio: " ", marital: "" }, "请输入个性签名"],
  ["completeInfo", { ...profile, marital: " " }, "请选择婚姻情况"],
])("%s with %j", (form, fill, toast) => {
  it(`toasts only "${toast}" and sends nothing`, async () => {
    const nav = spyNavigation();
    // A mistyped form name gives undefined and skips the submit, but the test still fails, because
    // no toast is recorded.
    const f = forms[form]?.(fill);
    await f?.submit();
    // Gives a request started without being awaited the chance to be recorded before the checks
    // below.
    await settle();
    expect(ui.toasts).toEqual([toast]);
    // The nickname path is left out because the completeInfo builder provides for it during
    // set-up. Any other request would mean that the checks let the submit through.
    expect(ui.requests.filter((r) => r.path !== "api/user/get_rand_nick_name")).toEqual([]);
    // No loading text shows that the submit stopped at its checks, before the indicator was
    // opened.
    expect(ui.loading).toEqual([]);
    expect(nav.toNamed).not.toHaveBeenCalled();
  });
});
