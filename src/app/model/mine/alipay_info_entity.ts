// The payout account as the backend stores it ("api/userbank/alipayinfo"). For an Alipay
// account `bankname` holds the holder's identity-card number, for a bank card the bank's name.
import type { JsonMap } from "@common/utils/safe_convert";
import { optInt, optString } from "./optional_convert";

export class AlipayInfoEntity {
  id?: number;
  realname?: string;
  banknumber?: string;
  bankname?: string;

  static fromJson(json: JsonMap): AlipayInfoEntity {
    const e = new AlipayInfoEntity();
    e.id = optInt(json, "id");
    e.realname = optString(json, "realname");
    e.banknumber = optString(json, "banknumber");
    e.bankname = optString(json, "bankname");
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      realname: this.realname ?? null,
      banknumber: this.banknumber ?? null,
      bankname: this.bankname ?? null,
    };
  }
}
