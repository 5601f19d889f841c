import { Loading } from "../../../../common/utils/loading";
import { errorText, LogE } from "../../../../common/utils/log";
import { TextController } from "../../../../common/utils/text_controller";
import { showToast } from "../../../../common/utils/toast";
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { Controller, Get } from "../../../../platform/get";
import { AppPages, AppRoutes } from "../../../../routers/app_pages";
import { UserInfoTokenModel } from "../../../model/userInfo_token_model";
import { handOver } from "./hand_over";
import { LoginState } from "./state";

export class LoginLogic extends Controller {
  readonly state = new LoginState();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /** A sign-in (with its hand-over) is under way: further taps on "登录" do nothing. */
  private submitting = false;

  override onReady(): void {
    // While the user types, the main screen's and the chat kit's code loads, so a sign-in waits only for the network.
    const main = AppPages.routes.find((r) => r.name === AppRoutes.ButtonTabbar);
    void main?.page().catch(() => {});
    void main?.binding?.().catch(() => {});
    void import("../../../../murmura/data_services/setup").catch(() => {});
  }

  setPhone(text: string): void {
    this.phoneController.setText(text);
    this.state.setMobileForCode(text);
  }

  toggleAgreement(): void {
    this.state.toggleAgreement();
  }

  /** The "登录" button. */
  async handleClickToSubmit(): Promise<void> {
    if (this.submitting) return;
    if (!this.state.agreementIsChecked) {
      showToast("请先阅读并同意《用户使用协议》和《隐私政策》");
      return;
    }
    const mobile = this.phoneController.text.trim();
    if (!mobile) {
      showToast("请输入手机号码");
      return;
    }
    const captcha = this.codeController.text.trim();
    if (!captcha) {
      showToast("请输入验证码");
      return;
    }
    this.submitting = true;
    let handOverDone: Promise<void> = Promise.resolve();
    Loading.show("加载中...");
    try {
      const model = await DioUtil.instance.requestAndParseBean("api/user/mobilelogin", UserInfoTokenModel.fromJson, {
        data: { mobile, captcha },
      });
      handOverDone = handOver(model);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
    }
    await handOverDone;
    this.submitting = false;
  }

  handleClickToRegister(): void {
    void Get.toNamed(AppRoutes.Register);
  }

  handleClickToEmail(): void {
    void Get.toNamed(AppRoutes.EmailLogin);
  }
}
