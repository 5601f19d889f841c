// One system notice ("api/message/getmessagesys", "api/message/messagesys_info"). Each value is
// taken as it comes; a value of another kind fails the record.

import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "../mine/optional_convert";

export class SystemMsgDetailModel {
  id?: number;
  title?: string;
  /** The body, HTML; it is sanitised before it is shown. */
  info?: string;
  /** Epoch seconds. */
  createtime?: number;
  longTitle?: string;
  /** The picture on top of the card. */
  image?: string;

  static fromJson(json: JsonMap): SystemMsgDetailModel {
    const m = new SystemMsgDetailModel();
    m.id = strictField(json, "id", "number");
    m.title = strictField(json, "title", "string");
    m.info = strictField(json, "info", "string");
    m.createtime = strictField(json, "createtime", "number");
    m.longTitle = strictField(json, "long_title", "string");
    m.image = strictField(json, "image", "string");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      info: this.info ?? null,
      createtime: this.createtime ?? null,
      long_title: this.longTitle ?? null,
      image: this.image ?? null,
    };
  }
}
