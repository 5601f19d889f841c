// How the market's order records read and write their keys: each record lists its keys in
// order with their kind, and is filled by the safe readers (a wrong type reads 0 or "").
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export type KeyKind = "int" | "text";
export type KeySpec = readonly (readonly [string, KeyKind])[];

/** Fills `target`'s keys from `json` by their kinds. */
export function readKeys<T extends object>(target: T, json: JsonMap, keys: KeySpec): T {
  const t = target as Record<string, unknown>;
  for (const [k, kind] of keys) t[k] = kind === "int" ? asInt(json, k) : asString(json, k);
  return target;
}

/** The keys of `source` in their listed order. */
export function writeKeys(source: object, keys: KeySpec): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [k] of keys) out[k] = s[k];
  return out;
}

/** The keys every shape of the order record shares, with their kinds, before the profile. */
const HEAD: KeySpec = [
  ["id", "int"],
  ["order_no", "text"],
  ["user_id", "int"],
  ["auth_id", "int"],
  ["recive_id", "int"],
  ["skill_id", "int"],
  ["minutes", "int"],
  ["price", "int"],
  ["info", "text"],
  ["skill_name", "text"],
  ["status", "int"],
  ["type", "int"],
  ["createtime", "int"],
  ["updatetime", "int"],
];

/** The keys of one shape of the order record, in its order. */
export function orderKeys(shape: {
  times: KeyKind;
  birthday: KeyKind;
  /** `cancel_time`, `cancel_reason`, `provincename` and `booktime`: all but the demand hall's. */
  full: boolean;
  remark: boolean;
}): KeySpec {
  const { times, birthday, full, remark } = shape;
  return [
    ...HEAD,
    ["recive_time", times],
    ["start_time", times],
    ["end_time", times],
    ...(full
      ? ([
          ["cancel_time", "int"],
          ["cancel_reason", "text"],
        ] as const)
      : []),
    ["avatar", "text"],
    ["nickname", "text"],
    ["gender", "int"],
    ["birthday", birthday],
    ...(full ? ([["provincename", "text"]] as const) : []),
    ["cityname", "text"],
    ["job", "text"],
    ["is_active", "int"],
    ["age", "int"],
    ...(full ? ([["booktime", "int"]] as const) : []),
    ...(remark ? ([["remark", "text"]] as const) : []),
  ];
}

/** The fields every shape carries with the same type. */
export class OrderCore {
  id = 0;
  order_no = "";
  user_id = 0;
  auth_id = 0;
  recive_id = 0;
  skill_id = 0;
  minutes = 0;
  price = 0;
  info = "";
  skill_name = "";
  status = 0;
  type = 0;
  createtime = 0;
  updatetime = 0;
  avatar = "";
  nickname = "";
  gender = 0;
  cityname = "";
  job = "";
  is_active = 0;
  age = 0;
}

/** The fields of the full shapes (the lists, the detail, a demand's page). */
export class FullOrder extends OrderCore {
  recive_time = 0;
  start_time = 0;
  end_time = 0;
  cancel_time = 0;
  cancel_reason = "";
  provincename = "";
  booktime = 0;
}
