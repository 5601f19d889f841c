// Random users ("api/usercenter/getrandomuser"), the daily greeting quotas ("api/greet/freegreetnum")
// and the greeting the server applied to a batch ("api/greet/greet"). Read with the safe readers:
// a missing or mistyped value reads as the field's default.

import { asInt, asMap, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";
import { GreetContentList } from "../mine/greet_content_list";

/** One random user. */
export class ListItem {
  id = 0;
  nickname = "";
  username = "";
  avatar = "";
  greet_content = "";

  static fromJson(json: JsonMap): ListItem {
    return Object.assign(new ListItem(), {
      id: asInt(json, "id"),
      nickname: asString(json, "nickname"),
      username: asString(json, "username"),
      avatar: asString(json, "avatar"),
      greet_content: asString(json, "greet_content"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      username: this.username,
      avatar: this.avatar,
      greet_content: this.greet_content,
    };
  }
}

export class MatchInfoModel {
  count = 0;
  list: ListItem[] = [];

  static fromJson(json: JsonMap): MatchInfoModel {
    return Object.assign(new MatchInfoModel(), {
      count: asInt(json, "count"),
      list: asObjectList(json, "list", ListItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return { count: this.count, list: this.list.map((u) => u.toJson()) };
  }
}

/** Users that may be shown or greeted: a user id is always positive. */
export function showableUsers(m: MatchInfoModel | null | undefined): ListItem[] {
  return (m?.list ?? []).filter((u) => u.id > 0);
}

/** How many times a day the greeting dialogs may open; each a text holding a whole number. */
export class GreetNumberConfig {
  free_greet_num = "";
  vip_free_greet_num = "";
  boy_free_greet_num = "";
  boy_vip_free_greet_num = "";

  static fromJson(json: JsonMap): GreetNumberConfig {
    return Object.assign(new GreetNumberConfig(), {
      free_greet_num: asString(json, "free_greet_num"),
      vip_free_greet_num: asString(json, "vip_free_greet_num"),
      boy_free_greet_num: asString(json, "boy_free_greet_num"),
      boy_vip_free_greet_num: asString(json, "boy_vip_free_greet_num"),
    });
  }

  toJson(): JsonMap {
    return {
      free_greet_num: this.free_greet_num,
      vip_free_greet_num: this.vip_free_greet_num,
      boy_free_greet_num: this.boy_free_greet_num,
      boy_vip_free_greet_num: this.boy_vip_free_greet_num,
    };
  }
}

export class HomeGreetInfoModel {
  gender = 0;
  /** The greeting content the server applied (a text, voice or photo). */
  greet = new GreetContentList();

  static fromJson(json: JsonMap): HomeGreetInfoModel {
    return Object.assign(new HomeGreetInfoModel(), {
      gender: asInt(json, "gender"),
      greet: GreetContentList.fromJson(asMap(json, "greet")),
    });
  }

  toJson(): JsonMap {
    return { gender: this.gender, greet: this.greet.toJson() };
  }
}
