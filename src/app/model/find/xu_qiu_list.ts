// A published demand in the demand hall: the short shape, times and birthday as texts.
import type { JsonMap } from "@common/utils/safe_convert";
import { OrderCore, orderKeys, readKeys, writeKeys } from "./order_keys";

const KEYS = orderKeys({ times: "text", birthday: "text", full: false, remark: false });

export class XuQiuList extends OrderCore {
  recive_time = "";
  start_time = "";
  end_time = "";
  birthday = "";

  static fromJson(json: JsonMap): XuQiuList {
    return readKeys(new XuQiuList(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
