// The membership plans of one level ("api/pay/vip_config") with the caller's membership state.
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

const INT_KEYS = ["id", "days", "is_show", "weight", "vip_level", "is_lianxu", "gold_num"] as const;
const TEXT_KEYS = ["money", "title", "info", "bundle_id", "diff_price"] as const;

export class VipconfigItem {
  id = 0;
  /** The price in yuan. */
  money = "";
  days = 0;
  title = "";
  /** The former price, shown struck through. */
  info = "";
  is_show = 0;
  weight = 0;
  bundle_id = "";
  vip_level = 0;
  is_lianxu = 0;
  /** Bonus gold coins. */
  gold_num = 0;
  diff_price = "";
  /** Client-side selection; never written back. */
  isSelected = false;

  static fromJson(json: JsonMap): VipconfigItem {
    const p = new VipconfigItem();
    for (const k of INT_KEYS) p[k] = asInt(json, k);
    for (const k of TEXT_KEYS) p[k] = asString(json, k);
    return p;
  }

  toJson(): JsonMap {
    return Object.fromEntries([...INT_KEYS, ...TEXT_KEYS].map((k) => [k, this[k]]));
  }
}

export class VipConfigEntity {
  vipconfig: VipconfigItem[] = [];
  /** End of the membership, epoch seconds. */
  vip_endtime = 0;
  vip_level = 0;
  /** 0: no membership; any other value: one is running. */
  is_vip = 0;

  static fromJson(json: JsonMap): VipConfigEntity {
    const c = new VipConfigEntity();
    c.vipconfig = asObjectList(json, "vipconfig", VipconfigItem.fromJson);
    c.vip_endtime = asInt(json, "vip_endtime");
    c.vip_level = asInt(json, "vip_level");
    c.is_vip = asInt(json, "is_vip");
    return c;
  }

  toJson(): JsonMap {
    return {
      vipconfig: this.vipconfig.map((p) => p.toJson()),
      vip_endtime: this.vip_endtime,
      vip_level: this.vip_level,
      is_vip: this.is_vip,
    };
  }
}
