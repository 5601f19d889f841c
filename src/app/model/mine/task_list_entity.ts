// One task of the task centre ("api/task/getTaskList"), read through the generated converter:
// every field optional, numbers from a JSON number or a numeric text, texts from any value.

import type { JsonMap } from "@common/utils/safe_convert";
import { jsonConvert } from "../json/json_convert_content";
import { optInt } from "./optional_convert";

const text = (json: JsonMap, key: string) => jsonConvert.convert<string>("String", json[key]) ?? undefined;

const KEYS = [
  "id",
  "type_id",
  "image",
  "name",
  "exp",
  "number",
  "jump_url",
  "url_type",
  "pace",
  "is_reward",
  "is_finish",
  "finish_number",
] as const;
const TEXT_KEYS = new Set<string>(["image", "name", "jump_url"]);

export class TaskListEntity {
  id?: number;
  type_id?: number;
  image?: string;
  name?: string;
  /** The reward in gold coins. */
  exp?: number;
  number?: number;
  /** Where "去完成" leads: "" (a hint toast), a route name containing "/", or a text shown as a toast. */
  jump_url?: string;
  url_type?: number;
  pace?: number;
  is_reward?: number;
  is_finish?: number;
  finish_number?: number;

  static fromJson(json: JsonMap): TaskListEntity {
    const e = new TaskListEntity();
    const out = e as unknown as Record<string, unknown>;
    for (const key of KEYS) out[key] = TEXT_KEYS.has(key) ? text(json, key) : optInt(json, key);
    return e;
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, unknown>;
    return Object.fromEntries(KEYS.map((k) => [k, self[k] ?? null]));
  }
}
