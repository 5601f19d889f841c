// One skill offer as the place-order screen loads it: the keys of an offer in a list.
import type { JsonMap } from "@common/utils/safe_convert";
import { AuthListBySkill } from "./auth_list_by_skill";

export class AuthInfo extends AuthListBySkill {
  static override fromJson(json: JsonMap): AuthInfo {
    return Object.assign(new AuthInfo(), AuthListBySkill.fromJson(json));
  }
}
