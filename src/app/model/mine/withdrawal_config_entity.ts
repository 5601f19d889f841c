// The withdrawal configuration ("api/takecash/withdrawal_config"): the explanation, the fee in
// percent and the tiers. Every field optional, read in the generated-converter style; a `list`
// that is not a list, or an element of it that is not an object, makes the reply unreadable.

import type { JsonMap } from "@common/utils/safe_convert";
import { jsonConvert } from "../json/json_convert_content";
import { optBool, optInt, optString } from "./optional_convert";

export class WithdrawalConfigList {
  id?: number;
  /** Whole yuan. */
  money?: number;
  /** What arrives after the fee, in yuan. */
  realMoney?: string;
  isShow?: number;
  checked?: boolean;
  weight?: number;

  static fromJson(json: JsonMap): WithdrawalConfigList {
    const t = new WithdrawalConfigList();
    t.id = optInt(json, "id");
    t.money = optInt(json, "money");
    t.realMoney = optString(json, "real_money");
    t.isShow = optInt(json, "is_show");
    t.checked = optBool(json, "checked");
    t.weight = optInt(json, "weight");
    return t;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      money: this.money ?? null,
      real_money: this.realMoney ?? null,
      is_show: this.isShow ?? null,
      checked: this.checked ?? null,
      weight: this.weight ?? null,
    };
  }

  get isSelected(): boolean {
    return this.checked === true;
  }
  set isSelected(v: boolean) {
    this.checked = v;
  }
}

export class WithdrawalConfigEntity {
  show?: string;
  /** The fee in percent, a decimal text. */
  withdrawalRate?: string;
  exchangeRate?: string;
  min?: string;
  list?: WithdrawalConfigList[];

  static fromJson(json: JsonMap): WithdrawalConfigEntity {
    const e = new WithdrawalConfigEntity();
    e.show = optString(json, "show");
    e.withdrawalRate = optString(json, "withdrawal_rate");
    e.exchangeRate = optString(json, "exchange_rate");
    e.min = optString(json, "min");
    e.list = jsonConvert.convertList<WithdrawalConfigList>("WithdrawalConfigList", json.list) ?? undefined;
    return e;
  }

  toJson(): JsonMap {
    return {
      show: this.show ?? null,
      withdrawal_rate: this.withdrawalRate ?? null,
      exchange_rate: this.exchangeRate ?? null,
      min: this.min ?? null,
      list: this.list?.map((t) => t.toJson()) ?? null,
    };
  }
}
