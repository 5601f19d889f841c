// Step 2 of the password reset: the code that was mailed (and can be mailed again).

import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { sendResetCode } from "../login_requests";
import { ForgetSecondState } from "./state";

/** A text argument of a route map; anything else reads as "". */
export function textArgument(args: unknown, key: string): string {
  if (!args || typeof args !== "object") return "";
  const v = (args as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

export class ForgetSecondLogic extends Controller {
  readonly state = new ForgetSecondState();
  readonly codeController = new TextController();
  private sending = false;

  constructor(private readonly args: unknown = AppNav.arguments(AppRoutes.ForgetSecond)) {
    super();
  }

  override onInit(): void {
    runInAction(() => (this.state.mobileForCode = textArgument(this.args, "email")));
  }

  /** "继续": the code is checked by the backend in step 3. */
  handleClickNext(): void {
    const code = this.codeController.text.trim();
    if (!code) {
      showToast("请输入验证码");
      return;
    }
    void AppNav.toNamed(AppRoutes.ForgetSet, { email: this.state.mobileForCode, code });
  }

  /** "重发验证码": mails the code again, without a countdown of its own. */
  async handleSendEms(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    Loading.show("加载中...");
    try {
      await sendResetCode(this.state.mobileForCode);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
      this.sending = false;
    }
  }
}
