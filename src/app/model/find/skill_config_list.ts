// One allowed price (gold) or duration (minutes) of the market.
import type { JsonMap } from "@common/utils/safe_convert";
import { type KeySpec, readKeys, writeKeys } from "./order_keys";

const KEYS: KeySpec = [
  ["id", "int"],
  ["price", "int"],
  ["minutes", "int"],
];

export class SkillConfigList {
  id = 0;
  price = 0;
  minutes = 0;

  static fromJson(json: JsonMap): SkillConfigList {
    return readKeys(new SkillConfigList(), json, KEYS);
  }

  toJson(): JsonMap {
    return writeKeys(this, KEYS);
  }
}
