// One line of a wallet ledger ("api/userwallet/my_gold_log", "api/userwallet/my_money_log"):
// every field optional, read in the generated-converter style.
import type { JsonMap } from "@common/utils/safe_convert";
import { optInt, optString } from "./optional_convert";

export class WalletLogListEntity {
  id?: number;
  logType?: number;
  /** The movement as the backend writes it: "-20" or "20", never with "+". */
  changeValue?: string;
  /** The balance after the movement. */
  remain?: string;
  createtime?: string;
  logText?: string;

  static fromJson(json: JsonMap): WalletLogListEntity {
    const e = new WalletLogListEntity();
    e.id = optInt(json, "id");
    e.logType = optInt(json, "log_type");
    e.changeValue = optString(json, "change_value");
    e.remain = optString(json, "remain");
    e.createtime = optString(json, "createtime");
    e.logText = optString(json, "log_text");
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      log_type: this.logType ?? null,
      change_value: this.changeValue ?? null,
      remain: this.remain ?? null,
      createtime: this.createtime ?? null,
      log_text: this.logText ?? null,
    };
  }

  /** The amount as a row shows it: a debit as sent, anything else with "+" in front. */
  get shownChange(): string {
    const v = this.changeValue ?? "";
    return v.includes("-") ? v : `+${v}`;
  }
}
