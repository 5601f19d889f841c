// A cancellation reason the backend offers; its title is what a cancellation sends.
import type { JsonMap } from "@common/utils/safe_convert";
import { type KeySpec, readKeys, writeKeys } from "./order_keys";

const KEYS: KeySpec = [
  ["id", "int"],
  ["title", "text"],
];

export class CancelReason {
  id = 0;
  title = "";

  static fromJson(json: JsonMap): CancelReason {
    return readKeys(new CancelReason(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
