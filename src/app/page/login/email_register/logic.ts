// E-mail registration: address, mailed code and password create the account and sign it in.

import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { getUserInfoData, handleIMLogin } from "../login/hand_over";
import { AGREEMENT_TOAST, SubmitGuard, submitSignIn } from "../widgets/sign_in_submit";
import { EmailRegisterState } from "./state";

/**
 * The address lives in two places: the controller feeds the field and the submit, and the state's
 * copy feeds the code button. Changes from the field must go through setEmail to keep them equal.
 */
export class EmailRegisterLogic extends Controller {
  readonly state = new EmailRegisterState();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly codeController = new TextController();
  private readonly guard = new SubmitGuard();
  readonly getUserInfoData = getUserInfoData;
  readonly handleIMLogin = handleIMLogin;

  setEmail(text: string): void {
    this.emailController.setText(text);
    // Without this copy the code button would go on seeing the earlier address, which is empty at
    // first.
    runInAction(() => (this.state.emailForCode = text));
  }

  toggleAgreement(): void {
    runInAction(() => (this.state.agreementIsChecked = !this.state.agreementIsChecked));
  }

  /** "注册". */
  handleClickToSubmit(): Promise<void> {
    // Checks run in the order agreement, address, code, password, and the first failure ends the
    // attempt before a request is made.
    return this.guard.run(async () => {
      if (!this.state.agreementIsChecked) return showToast(AGREEMENT_TOAST);
      const account = this.emailController.text.trim();
      if (!account) return showToast("请输入邮箱");
      const captcha = this.codeController.text.trim();
      if (!captcha) return showToast("请输入验证码");
      const password = this.passwordController.text.trim();
      if (!password) return showToast("请输入密码");
      // Awaiting the request keeps the guard occupied until it ends, so a second tap meanwhile
      // does not register again.
      await submitSignIn("api/user/emailregister", { account, captcha, password });
    });
  }

  /**
   * Empties the typed address, password and code when the controller closes, so the text
   * controllers do not keep them.
   */
  override onClose(): void {
    this.emailController.clear();
    this.passwordController.clear();
    this.codeController.clear();
  }
}
