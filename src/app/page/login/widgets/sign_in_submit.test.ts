// The three sign-in and registration forms of this area: what they send, and the hand-over they start.
import { describe, expect, it, vi } from "vitest";
import { UserInfoTokenModel } from "../../../model/userInfo_token_model";
import { EmailLoginLogic } from "../email_login/logic";
import { EmailRegisterLogic } from "../email_register/logic";
import { handOver } from "../login/hand_over";
import { RegisterLogic } from "../register/logic";
import { answer, sent, setupLoginTests, ui } from "./login_test_kit";

// The hand-over becomes a spy that resolves at once, so these tests end where the sign-in answer
// is passed on. The kit clears its calls before each test, which keeps the call counts below
// exact.
vi.mock("../login/hand_over", () => ({
  handOver: vi.fn(async () => {}),
  getUserInfoData: vi.fn(),
  handleIMLogin: vi.fn(),
}));

setupLoginTests();

/**
 * A full sign-in answer. It is compared with the model's toJson, so its keys must be exactly those
 * the model writes back.
 */
const signIn = { token: "t1", user_id: 7, createtime: 1, expiretime: 2, expires_in: 1, id: 7, gender: -1 };

/**
 * Each case builds a form that is ready to submit, with spaces around some values, and gives the
 * body expected after trimming: " 123456 " must arrive as "123456".
 */
const cases = [
  {
    form: "phone registration",
    path: "api/user/mobilelogin",
    build: () => {
      const l = new RegisterLogic();
      // The tick starts false, so one toggle accepts the agreement; without it the submit would
      // stop at the toast.
      l.toggleAgreement();
      l.setPhone(" 13800000000 ");
      l.codeController.setText(" 123456 ");
      return l;
    },
    body: { mobile: "13800000000", captcha: "123456" },
  },
  {
    form: "e-mail sign-in",
    path: "api/user/emaillogin",
    build: () => {
      const l = new EmailLoginLogic();
      l.toggleAgreement();
      l.emailController.setText(" ann@example.com ");
      l.passwordController.setText(" secret1 ");
      return l;
    },
    body: { account: "ann@example.com", password: "secret1" },
  },
  {
    form: "e-mail registration",
    path: "api/user/emailregister",
    build: () => {
      const l = new EmailRegisterLogic();
      l.toggleAgreement();
      l.setEmail(" ann@example.com ");
      l.codeController.setText(" 654321 ");
      l.passwordController.setText("secret1 ");
      return l;
    },
    body: { account: "ann@example.com", captcha: "654321", password: "secret1" },
  },
];

describe.each(cases)("$form", ({ path, build, body }) => {
  it("sends the trimmed fields under the indicator and hands the answer over", async () => {
    answer(path, { code: 1, msg: "ok", data: signIn });
    // The submit resolves only after the hand-over has ended, so everything below can be checked
    // straight away.
    await build().handleClickToSubmit();
    expect(sent(path).map((r) => r.body)).toEqual([body]);
    expect(ui.loading).toEqual(["加载中..."]);
    expect(ui.loadingOpen).toBe(0);
    expect(handOver).toHaveBeenCalledTimes(1);
    // Shows that the answer was parsed into the model and not passed on as plain JSON.
    expect(vi.mocked(handOver).mock.calls[0]?.[0]).toBeInstanceOf(UserInfoTokenModel);
    expect(vi.mocked(handOver).mock.calls[0]?.[0].toJson()).toEqual(signIn);
  });

  it("hands nothing over when the backend refuses, and shows its message", async () => {
    answer(path, { code: 0, msg: "账号或密码错误", data: null });
    await build().handleClickToSubmit();
    expect(ui.toasts).toEqual(["账号或密码错误"]);
    expect(handOver).not.toHaveBeenCalled();
    expect(ui.loadingOpen).toBe(0);
  });

  it("hands nothing over for an answer of the wrong shape, without a toast", async () => {
    // Only the type of gender differs, the string "-1" for the number -1. Parsing fails, and
    // submitSignIn logs the error without a toast of its own.
    answer(path, { code: 1, msg: "", data: { ...signIn, gender: "-1" } });
    await build().handleClickToSubmit();
    expect(ui.toasts).toEqual([]);
    expect(handOver).not.toHaveBeenCalled();
    expect(ui.loadingOpen).toBe(0);
  });

  it("sends once for a second tap while the first runs", async () => {
    answer(path, { code: 1, msg: "", data: signIn });
    const logic = build();
    // The first call sets the guard's flag before it waits for anything, so the second finds it
    // set and sends nothing.
    await Promise.all([logic.handleClickToSubmit(), logic.handleClickToSubmit()]);
    expect(sent(path)).toHaveLength(1);
    // A third submit after the first has ended must go out, which proves that the guard is
    // released: two requests in total.
    await logic.handleClickToSubmit();
    expect(sent(path)).toHaveLength(2);
  });
});
