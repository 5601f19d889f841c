import { TextController } from "@common/utils/text_controller";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { preloadRoute } from "@routers/preload_route";
import { runInAction } from "mobx";
import { SubmitGuard, submitPhoneSignIn } from "../widgets/sign_in_submit";
import { LoginState } from "./state";

export class LoginLogic extends Controller {
  readonly state = new LoginState();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /** A sign-in (with its hand-over) is under way: further taps on "登录" do nothing. */
  private readonly guard = new SubmitGuard();

  override onReady(): void {
    // While the user types, the main screen's and the chat kit's code loads, so a sign-in waits only for the network.
    preloadRoute(AppRoutes.ButtonTabbar);
    void import("@kit/data_services/setup").catch(() => {});
  }

  setPhone(text: string): void {
    this.phoneController.setText(text);
    runInAction(() => (this.state.mobileForCode = text));
  }

  toggleAgreement(): void {
    runInAction(() => (this.state.agreementIsChecked = !this.state.agreementIsChecked));
  }

  /** The "登录" button. */
  handleClickToSubmit(): Promise<void> {
    return this.guard.run(() =>
      submitPhoneSignIn(this.state.agreementIsChecked, this.phoneController.text, this.codeController.text),
    );
  }

  handleClickToRegister(): void {
    void AppNav.toNamed(AppRoutes.Register);
  }

  handleClickToEmail(): void {
    void AppNav.toNamed(AppRoutes.EmailLogin);
  }
}
