// One item of the message assistant ("api/message/mylist"). Each value is taken as it comes: a
// number where a number belongs, a text where a text belongs; any other kind fails the record
// (and with it the list reader's whole page).

import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "../mine/optional_convert";

export class MyMsgListModel {
  id?: number;
  userId?: number;
  title?: string;
  content?: string;
  /** Epoch seconds. */
  createtime?: number;
  status?: number;

  static fromJson(json: JsonMap): MyMsgListModel {
    const m = new MyMsgListModel();
    m.id = strictField(json, "id", "number");
    m.userId = strictField(json, "user_id", "number");
    m.title = strictField(json, "title", "string");
    m.content = strictField(json, "content", "string");
    m.createtime = strictField(json, "createtime", "number");
    m.status = strictField(json, "status", "number");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      createtime: this.createtime ?? null,
      status: this.status ?? null,
    };
  }
}
