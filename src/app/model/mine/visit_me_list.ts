// One visitor of the own profile ("api/uservisit/visit_me_list"), read with the safe readers.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class VisitMeList {
  /** The visitor's id; 0 when the list is not for members. */
  id = 0;
  nickname = "";
  avatar = "";
  /** The time of the visit, shown as given. */
  updatetime = "";
  is_show = 0;
  /** 1: the row offers 私聊. */
  is_chat = 0;

  static fromJson(json: JsonMap): VisitMeList {
    const r = new VisitMeList();
    r.id = asInt(json, "id");
    r.nickname = asString(json, "nickname");
    r.avatar = asString(json, "avatar");
    r.updatetime = asString(json, "updatetime");
    r.is_show = asInt(json, "is_show");
    r.is_chat = asInt(json, "is_chat");
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      updatetime: this.updatetime,
      is_show: this.is_show,
      is_chat: this.is_chat,
    };
  }
}
