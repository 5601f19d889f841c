// One relationship slot of a profile ("api/relation/lists"), read with the safe readers.
import { asBool, asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class RelationList {
  id = 0;
  /** The slot's name as its owner typed it. */
  relationname = "";
  /** Gold coins a visitor pays to take the slot. */
  price = 0;
  /** The holder's user id; 0 while the slot is free. */
  toUid = 0;
  username = "";
  /** The holder's nickname; "" while free. */
  nickname = "";
  /** The holder's avatar. */
  avatar = "";
  userId = "";
  /** The take dialog's selection mark. */
  checked = false;

  constructor(init: Partial<RelationList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RelationList {
    return new RelationList({
      id: asInt(json, "id"),
      relationname: asString(json, "relationname"),
      price: asInt(json, "price"),
      toUid: asInt(json, "to_uid"),
      username: asString(json, "username"),
      nickname: asString(json, "nickname"),
      avatar: asString(json, "avatar"),
      userId: asString(json, "user_id"),
      checked: asBool(json, "checked"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      relationname: this.relationname,
      price: this.price,
      to_uid: this.toUid,
      username: this.username,
      nickname: this.nickname,
      avatar: this.avatar,
      user_id: this.userId,
      checked: this.checked,
    };
  }
}
