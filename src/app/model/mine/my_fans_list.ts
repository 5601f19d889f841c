// One user of the fans or follows list ("api/userfollow/my_fans_list", "my_follow_list"), read
// strictly: a field may be absent, but one of another type makes the record unreadable.
import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "./optional_convert";

export class MyFansList {
  birthday?: number;
  idcard_status?: number;
  gender?: number;
  nickname?: string;
  /** The listed user's id. */
  id?: number;
  avatar?: string;
  charm_level?: string;
  wealth_level?: string;
  age?: number;
  real_status?: number;
  /** 1: the follow goes both ways. */
  status?: number;

  static fromJson(json: JsonMap): MyFansList {
    const r = new MyFansList();
    r.birthday = strictField(json, "birthday", "number");
    r.idcard_status = strictField(json, "idcard_status", "number");
    r.gender = strictField(json, "gender", "number");
    r.nickname = strictField(json, "nickname", "string");
    r.id = strictField(json, "id", "number");
    r.avatar = strictField(json, "avatar", "string");
    r.charm_level = strictField(json, "charm_level", "string");
    r.wealth_level = strictField(json, "wealth_level", "string");
    r.age = strictField(json, "age", "number");
    r.real_status = strictField(json, "real_status", "number");
    r.status = strictField(json, "status", "number");
    return r;
  }

  toJson(): JsonMap {
    return {
      birthday: this.birthday ?? null,
      idcard_status: this.idcard_status ?? null,
      gender: this.gender ?? null,
      nickname: this.nickname ?? null,
      id: this.id ?? null,
      avatar: this.avatar ?? null,
      charm_level: this.charm_level ?? null,
      wealth_level: this.wealth_level ?? null,
      age: this.age ?? null,
      real_status: this.real_status ?? null,
      status: this.status ?? null,
    };
  }
}
