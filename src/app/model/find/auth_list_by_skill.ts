// A skill offer in a list, with its owner's public details.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

/**
 * Field names equal the JSON keys, which lets reading and writing work by name.
 */
export class AuthListBySkill {
  id = 0;
  user_id = 0;
  skill_id = 0;
  minutes = 0;
  price = 0;
  info = "";
  avatar = "";
  nickname = "";
  gender = 0;
  birthday = 0;
  cityname = "";
  job = "";
  is_active = 0;
  age = 0;

  static fromJson(json: JsonMap): AuthListBySkill {
    // A field that neither loop below lists keeps its default whatever the JSON holds.
    const o = new AuthListBySkill();
    for (const k of [
      "id",
      "user_id",
      "skill_id",
      "minutes",
      "price",
      "gender",
      "birthday",
      "is_active",
      "age",
    ] as const)
      o[k] = asInt(json, k);
    for (const k of ["info", "avatar", "nickname", "cityname", "job"] as const) o[k] = asString(json, k);
    return o;
  }

  toJson(): JsonMap {
    // Copies the instance's own fields in declaration order, so a new field is written without
    // further change.
    return { ...this } as unknown as JsonMap;
  }
}
