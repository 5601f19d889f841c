// The deletion options of "api/user/cancleconfig": the reasons offered and the rules text.
import { isJsonMap, type JsonMap, toString as textOf } from "@common/utils/safe_convert";

export class CancleConfigEntity {
  constructor(
    readonly reason?: string[],
    readonly rule?: string,
  ) {}

  static fromJson(json: JsonMap): CancleConfigEntity {
    const r = isJsonMap(json) ? json.reason : undefined;
    const rule = json.rule;
    // Reasons are turned into text one by one, so [5] gives ["5"], but a `rule` of 5 is dropped as
    // undefined. An empty list stays empty.
    return new CancleConfigEntity(
      Array.isArray(r) ? r.map((e) => textOf(e)) : undefined,
      typeof rule === "string" ? rule : undefined,
    );
  }

  /**
   * Absent fields are written as null, so both keys are present.
   */
  toJson(): JsonMap {
    return { reason: this.reason ?? null, rule: this.rule ?? null };
  }
}
