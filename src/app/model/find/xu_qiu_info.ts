// A published demand as the take-a-demand screen reads it.
import type { JsonMap } from "@common/utils/safe_convert";
import { FullOrder, orderKeys, readKeys, writeKeys } from "./order_keys";

/**
 * The kinds must agree with the field defaults below: an int `birthday` starts at 0, and `remark:
 * true` needs the `remark` field.
 */
const KEYS = orderKeys({ times: "int", birthday: "int", full: true, remark: true });

export class XuQiuInfo extends FullOrder {
  birthday = 0;
  remark = "";

  static fromJson(json: JsonMap): XuQiuInfo {
    return readKeys(new XuQiuInfo(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
