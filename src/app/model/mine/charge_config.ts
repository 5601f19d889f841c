// One price option of "api/userset/chargeconfig".
import { asString, type JsonMap } from "@common/utils/safe_convert";

export class ChargeConfig {
  constructor(
    /** Sent back when the option is chosen. */
    readonly id = "",
    /** In gold coins. */
    readonly price = "",
    /** The charm level needed to choose it; "0": no condition. */
    readonly level = "",
  ) {}

  static fromJson(json: JsonMap): ChargeConfig {
    return new ChargeConfig(asString(json, "id"), asString(json, "price"), asString(json, "level"));
  }

  toJson(): JsonMap {
    return { id: this.id, price: this.price, level: this.level };
  }
}
