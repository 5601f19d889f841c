// Phone registration: the same request as phone sign-in, which creates the account on first use.
import { TextController } from "../../../../common/utils/text_controller";
import { showToast } from "../../../../common/utils/toast";
import { Controller } from "../../../../platform/get";
import { getUserInfoData, handleIMLogin } from "../login/hand_over";
import { AGREEMENT_TOAST, SubmitGuard, submitSignIn } from "../widgets/sign_in_submit";
import { RegisterState } from "./state";

export class RegisterLogic extends Controller {
  readonly state = new RegisterState();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  private readonly guard = new SubmitGuard();
  readonly getUserInfoData = getUserInfoData;
  readonly handleIMLogin = handleIMLogin;

  setPhone(text: string): void {
    this.phoneController.setText(text);
    this.state.mobileForCode = text;
  }

  toggleAgreement(): void {
    this.state.agreementIsChecked = !this.state.agreementIsChecked;
  }

  /** "注册". */
  handleClickToSubmit(): Promise<void> {
    return this.guard.run(async () => {
      if (!this.state.agreementIsChecked) return showToast(AGREEMENT_TOAST);
      const mobile = this.phoneController.text.trim();
      if (!mobile) return showToast("请输入手机号码");
      const captcha = this.codeController.text.trim();
      if (!captcha) return showToast("请输入验证码");
      await submitSignIn("api/user/mobilelogin", { mobile, captcha });
    });
  }
}
