// A skill category of the service market; its `id` is the `skill_id` of offers and orders.
import { asInt, asString, type JsonMap } from "@common/utils/safe_convert";

export class WarmHeartType {
  id = 0;
  name = "";
  image = "";
  status = 0;
  weigh = 0;

  static fromJson(json: JsonMap): WarmHeartType {
    return Object.assign(new WarmHeartType(), {
      id: asInt(json, "id"),
      name: asString(json, "name"),
      image: asString(json, "image"),
      status: asInt(json, "status"),
      weigh: asInt(json, "weigh"),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, image: this.image, status: this.status, weigh: this.weigh };
  }
}
