// The exchange of gold for earnings money ("api/gold_to_money/config"): the gold balance and the
// tiers, read with the safe readers (every field has a value; a tier that is neither an object
// nor null makes the whole reply unreadable).
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

export class ConfigItem {
  id = 0;
  /** The gold coins the tier costs. */
  gold = 0;
  /** The yuan the tier gives. */
  money = 0;
  title = "";
  /** Gold coins per yuan, a decimal text. */
  money_to_gold = "";
  /** The selection mark: never read from a reply, set and cleared by the screen. */
  checked = false;

  static fromJson(json: JsonMap): ConfigItem {
    const t = new ConfigItem();
    t.id = asInt(json, "id");
    t.gold = asInt(json, "gold");
    t.money = asInt(json, "money");
    t.title = asString(json, "title");
    t.money_to_gold = asString(json, "money_to_gold");
    return t;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      gold: this.gold,
      money: this.money,
      title: this.title,
      money_to_gold: this.money_to_gold,
      checked: this.checked,
    };
  }

  /** The custom sheet's rate when this is the first tier. */
  get rate(): string {
    return this.money_to_gold;
  }

  get isSelected(): boolean {
    return this.checked;
  }
  set isSelected(v: boolean) {
    this.checked = v;
  }
}

export class ExchangeMoneyConfig {
  config: ConfigItem[] = [];
  /** The gold balance, as the backend sends it. */
  gold = "0";

  static fromJson(json: JsonMap): ExchangeMoneyConfig {
    const c = new ExchangeMoneyConfig();
    c.config = asObjectList(json, "config", ConfigItem.fromJson);
    c.gold = asString(json, "gold");
    return c;
  }

  toJson(): JsonMap {
    return { config: this.config.map((t) => t.toJson()), gold: this.gold };
  }
}
