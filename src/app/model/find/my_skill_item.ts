// An own skill offer (and the draft of a demand form).
import { asInt, asString, type JsonMap } from "../safe_convert";

export class MySkillItem {
  id = 0;
  user_id = 0;
  skill_id = 0;
  minutes = 0;
  price = 0;
  info = "";
  /** The category's name: `name`, or `skill_name` when `name` is empty. */
  name = "";
  image = "";
  /** "yyyy-MM-dd" for an offer; the demand form keeps its "yyyy-MM-dd HH:mm" here. */
  startdate = "";

  static fromJson(json: JsonMap): MySkillItem {
    return Object.assign(new MySkillItem(), {
      id: asInt(json, "id"),
      user_id: asInt(json, "user_id"),
      skill_id: asInt(json, "skill_id"),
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
      user_id: this.user_id,
      skill_id: this.skill_id,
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
