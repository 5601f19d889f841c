// The exchange of earnings money for gold ("api/exchange/config"): the earnings balance and the
// tiers. Every field optional, read in the generated-converter style; a tier that is not an
// object makes the whole reply unreadable.

import type { JsonMap } from "@common/utils/safe_convert";
import { jsonConvert } from "../json/json_convert_content";
import { optBool, optInt, optString } from "./optional_convert";

export class ExchangeConfigConfig {
  id?: number;
  /** The yuan the tier costs. */
  money?: number;
  /** The gold coins the tier gives. */
  gold?: number;
  title?: string;
  /** The selection mark; the screen sets and clears it. */
  checked?: boolean;
  /** Gold coins per yuan, a decimal text. */
  moneyToGold?: string;

  static fromJson(json: JsonMap): ExchangeConfigConfig {
    const t = new ExchangeConfigConfig();
    t.id = optInt(json, "id");
    t.money = optInt(json, "money");
    t.gold = optInt(json, "gold");
    t.title = optString(json, "title");
    t.checked = optBool(json, "checked");
    t.moneyToGold = optString(json, "money_to_gold");
    return t;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      money: this.money ?? null,
      gold: this.gold ?? null,
      title: this.title ?? null,
      checked: this.checked ?? null,
      money_to_gold: this.moneyToGold ?? null,
    };
  }

  /** The custom sheet's rate when this is the first tier. */
  get rate(): string {
    return this.moneyToGold ?? "";
  }

  /** The selection as the shared tier logic reads it. */
  get isSelected(): boolean {
    return this.checked === true;
  }
  set isSelected(v: boolean) {
    this.checked = v;
  }
}

export class ExchangeConfigEntity {
  config?: ExchangeConfigConfig[];
  /** The earnings balance in yuan, as the backend sends it. */
  money?: string;

  static fromJson(json: JsonMap): ExchangeConfigEntity {
    const e = new ExchangeConfigEntity();
    e.config = jsonConvert.convertList<ExchangeConfigConfig>("ExchangeConfigConfig", json.config) ?? undefined;
    e.money = optString(json, "money");
    return e;
  }

  toJson(): JsonMap {
    return { config: this.config?.map((t) => t.toJson()) ?? null, money: this.money ?? null };
  }
}
