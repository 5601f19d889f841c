// A role's order counts per status tab.
import type { JsonMap } from "@common/utils/safe_convert";
import { type KeySpec, readKeys, writeKeys } from "./order_keys";

const KEYS: KeySpec = [
  ["cancel", "int"],
  ["noconfirm", "int"],
  ["nostart", "int"],
  ["starting", "int"],
  ["finish", "int"],
];

/**
 * Repeats the five keys of the table by hand, so both must change together.
 */
export type OrderCountKey = "cancel" | "noconfirm" | "nostart" | "starting" | "finish";

export class MyOrderNumber {
  cancel = 0;
  noconfirm = 0;
  nostart = 0;
  starting = 0;
  finish = 0;

  /**
   * A missing or wrong-typed count reads as 0, so it cannot be told from a real zero.
   */
  static fromJson(json: JsonMap): MyOrderNumber {
    return readKeys(new MyOrderNumber(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
