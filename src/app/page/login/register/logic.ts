// Phone registration: the same request as phone sign-in, which creates the account on first use.

import { TextController } from "@common/utils/text_controller";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { getUserInfoData, handleIMLogin } from "../login/hand_over";
import { SubmitGuard, submitPhoneSignIn } from "../widgets/sign_in_submit";
import { RegisterState } from "./state";

/**
 * Keeps the entered text in two text controllers and the rest in observable state; the guard is
 * private, so submits from the page go through handleClickToSubmit.
 */
export class RegisterLogic extends Controller {
  readonly state = new RegisterState();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  private readonly guard = new SubmitGuard();
  readonly getUserInfoData = getUserInfoData;
  readonly handleIMLogin = handleIMLogin;

  /**
   * Writes the number twice: into the controller, which the submit reads, and untrimmed into the
   * state, which the code button reads.
   */
  setPhone(text: string): void {
    this.phoneController.setText(text);
    runInAction(() => (this.state.mobileForCode = text));
  }

  toggleAgreement(): void {
    runInAction(() => (this.state.agreementIsChecked = !this.state.agreementIsChecked));
  }

  /** "注册". */
  handleClickToSubmit(): Promise<void> {
    // The fields are read when the guard starts the task, so a tap it drops reads nothing.
    return this.guard.run(() =>
      submitPhoneSignIn(this.state.agreementIsChecked, this.phoneController.text, this.codeController.text),
    );
  }
}
