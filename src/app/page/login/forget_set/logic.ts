// Step 3 of the password reset: the new password, sent with the carried address and code.
import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { textArgument } from "../forget_second/logic";
import { sendPasswordReset } from "../login_requests";
import { ForgetSetState } from "./state";

/** Steps 3, 2 and 1 close together, back to the e-mail sign-in screen. */
export const RESET_STEPS = 3;

/**
 * A success closes all three reset screens; a failure leaves step 3 open with the typed password
 * in place for another try.
 */
export class ForgetSetLogic extends Controller {
  readonly state = new ForgetSetState();
  readonly passwordController = new TextController();
  private sending = false;

  /**
   * The default applies only when no argument is given, as in the page and the binding; tests pass
   * their own map.
   */
  constructor(private readonly args: unknown = AppNav.arguments(AppRoutes.ForgetSet)) {
    super();
  }

  override onInit(): void {
    // Plain assignments are enough, since ForgetSetState is not observable.
    this.state.email = textArgument(this.args, "email");
    this.state.code = textArgument(this.args, "code");
  }

  /** "继续". */
  async handleClickNext(): Promise<void> {
    if (this.sending) return;
    const password = this.passwordController.text.trim();
    if (!password) {
      showToast("请输入密码");
      return;
    }
    // Set before the first await, so a second tap cannot slip in between.
    this.sending = true;
    Loading.show("加载中...");
    try {
      await sendPasswordReset(this.state.email, this.state.code, password);
      // Reached only if the request did not throw.
      for (let i = 0; i < RESET_STEPS; i++) Get.back();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      // Runs after success and failure alike; otherwise sending would stay true and block further
      // taps.
      Loading.dismiss();
      this.sending = false;
    }
  }
}
