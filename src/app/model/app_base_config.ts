// Server-side switches ("api/baseconfig/index"), all texts; "1" switches a payment method on.
import { asString, type JsonMap } from "@common/utils/safe_convert";

export class AppBaseConfig {
  noScreenshot = "";
  /** "1": WeChat Pay is offered. */
  showWechatPay = "";
  /** "1": Alipay is offered. */
  showAliPay = "";
  showIntimacy = "";
  /** The website registration text shown on the About page when not empty. */
  beianhao = "";

  constructor(init: Partial<Omit<AppBaseConfig, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AppBaseConfig {
    return new AppBaseConfig({
      noScreenshot: asString(json, "no_screenshot"),
      showWechatPay: asString(json, "show_wechat_pay"),
      showAliPay: asString(json, "show_ali_pay"),
      showIntimacy: asString(json, "show_intimacy"),
      beianhao: asString(json, "beianhao"),
    });
  }

  toJson(): JsonMap {
    return {
      no_screenshot: this.noScreenshot,
      show_wechat_pay: this.showWechatPay,
      show_ali_pay: this.showAliPay,
      show_intimacy: this.showIntimacy,
      beianhao: this.beianhao,
    };
  }
}
