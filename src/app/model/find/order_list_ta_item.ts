// An order as the order lists of both roles read it.
import type { JsonMap } from "@common/utils/safe_convert";
import { FullOrder, orderKeys, readKeys, writeKeys } from "./order_keys";

const KEYS = orderKeys({ times: "int", birthday: "int", full: true, remark: false });

export class OrderListTaItem extends FullOrder {
  birthday = 0;

  static fromJson(json: JsonMap): OrderListTaItem {
    return readKeys(new OrderListTaItem(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
