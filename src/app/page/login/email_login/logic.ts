// E-mail sign-in with a password; leads on to e-mail registration and the password reset.

import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { getUserInfoData, handleIMLogin } from "../login/hand_over";
import { AGREEMENT_TOAST, SubmitGuard, submitSignIn } from "../widgets/sign_in_submit";
import { EmailLoginState } from "./state";

/**
 * Submitting checks the form from the cheapest rule onwards and stops at the first problem, so one
 * tap shows at most one of these toasts. With the box unticked and both fields empty, only the
 * agreement toast appears.
 */
export class EmailLoginLogic extends Controller {
  readonly state = new EmailLoginState();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  private readonly guard = new SubmitGuard();
  readonly getUserInfoData = getUserInfoData;
  readonly handleIMLogin = handleIMLogin;

  toggleAgreement(): void {
    // The flag is observable, so it is changed inside an action, as MobX expects by default.
    runInAction(() => (this.state.agreementIsChecked = !this.state.agreementIsChecked));
  }

  /** "登录". */
  handleClickToSubmit(): Promise<void> {
    return this.guard.run(async () => {
      if (!this.state.agreementIsChecked) return showToast(AGREEMENT_TOAST);
      const account = this.emailController.text.trim();
      if (!account) return showToast("请输入邮箱");
      // Outer spaces are removed, so " abc " is sent as "abc" and a password of spaces alone
      // counts as missing. Registration trims the same way; the two must stay in step or a new
      // account could not sign in.
      const password = this.passwordController.text.trim();
      if (!password) return showToast("请输入密码");
      await submitSignIn("api/user/emaillogin", { account, password });
    });
  }

  handleClickToRegister(): void {
    void AppNav.toNamed(AppRoutes.EmailRegister);
  }

  handleClickToForget(): void {
    void AppNav.toNamed(AppRoutes.Forget);
  }
}
