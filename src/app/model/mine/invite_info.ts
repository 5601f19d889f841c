// The invitation records, read strictly: a value of another JSON type makes the record
// unreadable (and an invitee list with one such element reads as empty).
import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "./optional_convert";

/** The caller's invitation counts and rebates ("api/userintro/myintrotop"). */
export class InviteInfo {
  last_week_count?: number;
  last_week_profit?: number;
  total_count?: number;
  week_count?: number;
  week_profit?: number;

  static fromJson(json: JsonMap): InviteInfo {
    return Object.assign(new InviteInfo(), {
      last_week_count: strictField(json, "last_week_count", "number"),
      last_week_profit: strictField(json, "last_week_profit", "number"),
      total_count: strictField(json, "total_count", "number"),
      week_count: strictField(json, "week_count", "number"),
      week_profit: strictField(json, "week_profit", "number"),
    });
  }

  toJson(): JsonMap {
    return {
      last_week_count: this.last_week_count ?? null,
      last_week_profit: this.last_week_profit ?? null,
      total_count: this.total_count ?? null,
      week_count: this.week_count ?? null,
      week_profit: this.week_profit ?? null,
    };
  }
}

/** One invitee ("api/userintro/myintrolist"). */
export class MyInviteList {
  avatar?: string;
  createtime?: string;
  id?: number;
  nickname?: string;

  static fromJson(json: JsonMap): MyInviteList {
    return Object.assign(new MyInviteList(), {
      avatar: strictField(json, "avatar", "string"),
      createtime: strictField(json, "createtime", "string"),
      id: strictField(json, "id", "number"),
      nickname: strictField(json, "nickname", "string"),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      createtime: this.createtime ?? null,
      id: this.id ?? null,
      nickname: this.nickname ?? null,
    };
  }
}

/** A number of the record as its plain text, 0 when absent (12.5 stays "12.5"). */
export function numberText(n: number | undefined): string {
  return String(n ?? 0);
}
