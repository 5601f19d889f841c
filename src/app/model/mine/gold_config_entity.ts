// The recharge configuration ("api/pay/gold_config"): the gold balance, the rate and the price tiers.
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

/** The id of the custom-amount tier. */
export const CUSTOM_TIER_ID = -1;

export class GoldconfigItem {
  id = 0;
  /** The price in yuan, as the backend sends it. */
  money = "";
  gold = 0;
  title = "";
  is_show = 0;
  weight = 0;
  first_gold = 0;
  first_vipdays = 0;
  vip_gold = 0;
  is_default = 0;
  bundle_id = "";
  is_first = 0;
  /** Client-side selection; never written back. */
  isSelected = false;

  static fromJson(json: JsonMap): GoldconfigItem {
    const t = new GoldconfigItem();
    for (const k of INT_KEYS) t[k] = asInt(json, k);
    for (const k of TEXT_KEYS) t[k] = asString(json, k);
    return t;
  }

  toJson(): JsonMap {
    return Object.fromEntries([...INT_KEYS, ...TEXT_KEYS].map((k) => [k, this[k]]));
  }
}

const INT_KEYS = [
  "id",
  "gold",
  "is_show",
  "weight",
  "first_gold",
  "first_vipdays",
  "vip_gold",
  "is_default",
  "is_first",
] as const;
const TEXT_KEYS = ["money", "title", "bundle_id"] as const;

export class GoldConfigEntity {
  /** The gold balance. */
  gold = 0;
  /** Gold coins per yuan, a decimal text. */
  rmb_to_gold = "";
  is_first = 0;
  goldconfig: GoldconfigItem[] = [];

  static fromJson(json: JsonMap): GoldConfigEntity {
    const c = new GoldConfigEntity();
    c.gold = asInt(json, "gold");
    c.rmb_to_gold = asString(json, "rmb_to_gold");
    c.is_first = asInt(json, "is_first");
    c.goldconfig = asObjectList(json, "goldconfig", GoldconfigItem.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return {
      gold: this.gold,
      rmb_to_gold: this.rmb_to_gold,
      is_first: this.is_first,
      goldconfig: this.goldconfig.map((t) => t.toJson()),
    };
  }
}
