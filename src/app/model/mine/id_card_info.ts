// The real-name verification record ("api/userauth/idcard_confirm_info"), read strictly:
// a value of the wrong kind makes the whole record unreadable.
import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "./optional_convert";

/**
 * A field stays undefined when the reply omits it or sends null, so absent and zero remain
 * distinguishable.
 */
export class IdCardInfo {
  createtime?: number;
  id?: number;
  idcard?: string;
  /** 1: verification passed. */
  status?: number;
  truename?: string;
  userId?: number;

  /**
   * An absent status gives false, as does any number other than 1.
   */
  get passed(): boolean {
    return this.status === 1;
  }

  /**
   * A mistyped field throws out of strictField, so no half-filled record is returned.
   */
  static fromJson(json: JsonMap): IdCardInfo {
    const e = new IdCardInfo();
    e.createtime = strictField(json, "createtime", "number");
    e.id = strictField(json, "id", "number");
    e.idcard = strictField(json, "idcard", "string");
    e.status = strictField(json, "status", "number");
    e.truename = strictField(json, "truename", "string");
    e.userId = strictField(json, "user_id", "number");
    return e;
  }

  /**
   * Writes null for absent fields, because JSON.stringify would drop undefined ones; userId goes
   * back as user_id.
   */
  toJson(): JsonMap {
    return {
      createtime: this.createtime ?? null,
      id: this.id ?? null,
      idcard: this.idcard ?? null,
      status: this.status ?? null,
      truename: this.truename ?? null,
      user_id: this.userId ?? null,
    };
  }
}
