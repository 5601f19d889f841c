// One skill offer of a user ("api/dispatchauth/auth_list"), read with the safe readers.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class MySkillItem {
  id = 0;
  userId = 0;
  skillId = 0;
  /** Minutes of one service. */
  minutes = 0;
  /** Gold coins of one service. */
  price = 0;
  info = "";
  /** The category's name. */
  name = "";
  image = "";
  /** "yyyy-MM-dd", shown as given. */
  startdate = "";

  constructor(init: Partial<MySkillItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MySkillItem {
    return new MySkillItem({
      id: asInt(json, "id"),
      userId: asInt(json, "user_id"),
      skillId: asInt(json, "skill_id"),
      minutes: asInt(json, "minutes"),
      price: asInt(json, "price"),
      info: asString(json, "info"),
      name: asString(json, "name") || asString(json, "skill_name"),
      image: asString(json, "image"),
      startdate: asString(json, "startdate"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      skill_id: this.skillId,
      minutes: this.minutes,
      price: this.price,
      info: this.info,
      name: this.name,
      image: this.image,
      startdate: this.startdate,
    };
  }

  /** A copy with some fields changed (the forms publish a new record after each choice). */
  with(changes: Partial<MySkillItem>): MySkillItem {
    return Object.assign(MySkillItem.fromJson(this.toJson()), changes);
  }
}
