// The intimacy between the signed-in user and a peer ("api/Intimacy/intimacylevel"), read with the
// safe readers: an absent or unusable value is 0, an empty text or an empty list.
import { asInt, asObjectList, asString, type JsonMap } from "@common/utils/safe_convert";

export class LevelListItem {
  name = "";
  level = 0;
  /** Points the level needs. */
  value = 0;
  /** 1 unlocked, 2 unlocked and current, anything else locked. */
  isUnlock = 0;

  static fromJson(json: JsonMap): LevelListItem {
    const l = new LevelListItem();
    l.name = asString(json, "name");
    l.level = asInt(json, "level");
    l.value = asInt(json, "value");
    l.isUnlock = asInt(json, "is_unlock");
    return l;
  }

  get unlocked(): boolean {
    return this.isUnlock === 1 || this.isUnlock === 2;
  }

  toJson(): JsonMap {
    return { name: this.name, level: this.level, value: this.value, is_unlock: this.isUnlock };
  }
}

export class IntimacyDetailModel {
  avatar = "";
  otherAvatar = "";
  /** Percent of the way to the next level. */
  rate = 0;
  level = 0;
  levelName = "";
  qinmiSum = 0;
  nextLevelDiff = 0;
  nextLevelName = "";
  intimacyrule = "";
  nextLevelValue = 0;
  levelList: LevelListItem[] = [];

  static fromJson(json: JsonMap): IntimacyDetailModel {
    const m = new IntimacyDetailModel();
    m.avatar = asString(json, "avatar");
    m.otherAvatar = asString(json, "other_avatar");
    m.rate = asInt(json, "rate");
    m.level = asInt(json, "level");
    m.levelName = asString(json, "level_name");
    m.qinmiSum = asInt(json, "qinmi_sum");
    m.nextLevelDiff = asInt(json, "next_level_diff");
    m.nextLevelName = asString(json, "next_level_name");
    m.intimacyrule = asString(json, "intimacyrule");
    m.nextLevelValue = asInt(json, "next_level_value");
    m.levelList = asObjectList(json, "level_list", LevelListItem.fromJson);
    return m;
  }

  /** The bar's filled share, 0..1: a rate above 100 fills it, one below 0 leaves it empty. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.rate / 100));
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      other_avatar: this.otherAvatar,
      rate: this.rate,
      level: this.level,
      level_name: this.levelName,
      qinmi_sum: this.qinmiSum,
      next_level_diff: this.nextLevelDiff,
      next_level_name: this.nextLevelName,
      intimacyrule: this.intimacyrule,
      next_level_value: this.nextLevelValue,
      level_list: this.levelList.map((l) => l.toJson()),
    };
  }
}
