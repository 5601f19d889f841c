// The Messages tab's counters and newest items ("api/message/index"), read with the safe
// readers: nothing is ever null, a missing nested object reads as an empty one.
import { asInt, asMap, asString, type JsonMap } from "@common/utils/safe_convert";

/**
 * The newest message of the tab, filled by MsgHomeInfoModel.fromJson from the nested msg_first
 * object. A reply without that object still gives an instance, with id 0 and empty texts.
 */
export class MsgFirst {
  id = 0;
  userId = 0;
  title = "";
  content = "";
  /** Epoch seconds. */
  createtime = 0;
  status = 0;

  static fromJson(json: JsonMap): MsgFirst {
    const m = new MsgFirst();
    m.id = asInt(json, "id");
    m.userId = asInt(json, "user_id");
    m.title = asString(json, "title");
    m.content = asString(json, "content");
    m.createtime = asInt(json, "createtime");
    m.status = asInt(json, "status");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      content: this.content,
      createtime: this.createtime,
      status: this.status,
    };
  }
}

/**
 * Differs from MsgFirst: the text is in info rather than content, and there is no user id or
 * status.
 */
export class MsgsysFirst {
  id = 0;
  title = "";
  info = "";
  createtime = 0;

  static fromJson(json: JsonMap): MsgsysFirst {
    const m = new MsgsysFirst();
    m.id = asInt(json, "id");
    m.title = asString(json, "title");
    m.info = asString(json, "info");
    m.createtime = asInt(json, "createtime");
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, info: this.info, createtime: this.createtime };
  }
}

export class MsgHomeInfoModel {
  /**
   * Both nested items exist from construction, so msgFirst.title can be read without a null check
   * even on a model made with plain new.
   */
  msgFirst = new MsgFirst();
  msgUnreadNum = 0;
  msgsysFirst = new MsgsysFirst();
  msgsysUnreadNum = 0;
  dtmsgUnreadNum = 0;

  static fromJson(json: JsonMap): MsgHomeInfoModel {
    const m = new MsgHomeInfoModel();
    // asMap runs first because MsgFirst.fromJson needs an object to read keys from.
    m.msgFirst = MsgFirst.fromJson(asMap(json, "msg_first"));
    m.msgUnreadNum = asInt(json, "msg_unread_num");
    m.msgsysFirst = MsgsysFirst.fromJson(asMap(json, "msgsys_first"));
    m.msgsysUnreadNum = asInt(json, "msgsys_unread_num");
    m.dtmsgUnreadNum = asInt(json, "dtmsg_unread_num");
    return m;
  }

  toJson(): JsonMap {
    // The nested items go through their own toJson, so the result is plain data under the keys
    // fromJson reads.
    return {
      msg_first: this.msgFirst.toJson(),
      msg_unread_num: this.msgUnreadNum,
      msgsys_first: this.msgsysFirst.toJson(),
      msgsys_unread_num: this.msgsysUnreadNum,
      dtmsg_unread_num: this.dtmsgUnreadNum,
    };
  }
}
