// The daily sign-in state ("api/usersign/config"), read with the safe readers.
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

/** The cells a round has. */
export const SIGN_CELLS = 7;

export class SignListItem {
  id = 0;
  title = "";
  /** The coin reward, kept as the text the server sent. */
  goldnum = "";

  static fromJson(json: JsonMap): SignListItem {
    return Object.assign(new SignListItem(), {
      id: asInt(json, "id"),
      title: asString(json, "title"),
      goldnum: asString(json, "goldnum"),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, goldnum: this.goldnum };
  }
}

export class SignInfoModel {
  sign_times = 0;
  is_sign = 0;
  sign_round_times = 0;
  list: SignListItem[] = [];

  static fromJson(json: JsonMap): SignInfoModel {
    return Object.assign(new SignInfoModel(), {
      sign_times: asInt(json, "sign_times"),
      is_sign: asInt(json, "is_sign"),
      sign_round_times: asInt(json, "sign_round_times"),
      list: asObjectList(json, "list", SignListItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      sign_times: this.sign_times,
      is_sign: this.is_sign,
      sign_round_times: this.sign_round_times,
      list: this.list.map((c) => c.toJson()),
    };
  }

  /** Cells of the round already claimed, within 0 to 7 whatever the server sent. */
  get claimedCells(): number {
    return Math.min(SIGN_CELLS, Math.max(0, this.sign_round_times));
  }
}
