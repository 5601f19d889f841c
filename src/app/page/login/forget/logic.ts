// Step 1 of the password reset: the e-mail address, to which the backend mails a code.
import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { sendResetCode } from "../login_requests";
import { ForgetState } from "./state";

export class ForgetLogic extends Controller {
  readonly state = new ForgetState();
  readonly emailController = new TextController();
  /** The code request is under way: further taps send nothing. */
  private sending = false;

  /** "找回账号". */
  async handleClickNext(): Promise<void> {
    if (this.sending) return;
    const email = this.emailController.text.trim();
    if (!email) {
      showToast("请输入邮箱");
      return;
    }
    this.sending = true;
    Loading.show("加载中...");
    try {
      await sendResetCode(email);
      void AppNav.toNamed(AppRoutes.ForgetSecond, { email });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
      this.sending = false;
    }
  }
}
