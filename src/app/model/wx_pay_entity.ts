// The WeChat Pay order the backend signs: all texts, living only for the one payment.
import { asString, type JsonMap } from "@common/utils/safe_convert";

export class WxPayEntity {
  appid = "";
  partnerid = "";
  prepayid = "";
  /** The order's time stamp in decimal digits. */
  timestamp = "";
  noncestr = "";
  package = "";
  sign = "";

  constructor(init: Partial<Omit<WxPayEntity, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): WxPayEntity {
    return new WxPayEntity({
      appid: asString(json, "appid"),
      partnerid: asString(json, "partnerid"),
      prepayid: asString(json, "prepayid"),
      timestamp: asString(json, "timestamp"),
      noncestr: asString(json, "noncestr"),
      package: asString(json, "package"),
      sign: asString(json, "sign"),
    });
  }

  toJson(): JsonMap {
    return {
      appid: this.appid,
      partnerid: this.partnerid,
      prepayid: this.prepayid,
      timestamp: this.timestamp,
      noncestr: this.noncestr,
      package: this.package,
      sign: this.sign,
    };
  }
}
