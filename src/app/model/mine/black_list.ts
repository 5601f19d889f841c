// One row of the black list ("api/userblack/my_black_list"), read strictly: texts or null,
// the id a number or null.
import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "./optional_convert";

export class BlackList {
  createtime?: string;
  nickname?: string;
  /** The blocked user's backend id. */
  id?: number;
  avatar?: string;

  static fromJson(json: JsonMap): BlackList {
    const e = new BlackList();
    e.createtime = strictField(json, "createtime", "string");
    e.nickname = strictField(json, "nickname", "string");
    e.id = strictField(json, "id", "number");
    e.avatar = strictField(json, "avatar", "string");
    return e;
  }

  toJson(): JsonMap {
    return {
      createtime: this.createtime ?? null,
      nickname: this.nickname ?? null,
      id: this.id ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
