// Random users ("api/usercenter/getrandomuser") and the daily greeting quotas ("api/greet/freegreetnum").
import { asInt, asObjectList, asString, type JsonMap } from "../safe_convert";

export class MatchListItem {
  id = 0;
  nickname = "";
  username = "";
  avatar = "";
  greet_content = "";

  static fromJson(json: JsonMap): MatchListItem {
    return Object.assign(new MatchListItem(), {
      id: asInt(json, "id"),
      nickname: asString(json, "nickname"),
      username: asString(json, "username"),
      avatar: asString(json, "avatar"),
      greet_content: asString(json, "greet_content"),
    });
  }
}

export class MatchInfoModel {
  count = 0;
  list: MatchListItem[] = [];

  static fromJson(json: JsonMap): MatchInfoModel {
    return Object.assign(new MatchInfoModel(), {
      count: asInt(json, "count"),
      list: asObjectList(json, "list", MatchListItem.fromJson),
    });
  }
}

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
}
