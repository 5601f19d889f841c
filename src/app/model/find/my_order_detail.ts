// An order as its detail screen reads it: the list's keys, the remark, the birthday as text.
import type { JsonMap } from "@common/utils/safe_convert";
import { FullOrder, orderKeys, readKeys, writeKeys } from "./order_keys";

const KEYS = orderKeys({ times: "int", birthday: "text", full: true, remark: true });

export class MyOrderDetail extends FullOrder {
  birthday = "";
  remark = "";

  static fromJson(json: JsonMap): MyOrderDetail {
    return readKeys(new MyOrderDetail(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
