// The checks of what a user chooses for an offer or a demand: a shown category, a price and a
// duration from the market's lists, a description and a service date.
import { ApiError } from "@server/core/api";
import { chinaDay } from "@server/core/dates";
import type { Db } from "@server/core/db";
import { parseId } from "@server/core/ids";
import { dispatchRepo, type SkillRow } from "./repo";

const INFO_MAX = 300;

/** A category users may choose. */
export function checkSkill(db: Db, value: unknown): SkillRow {
  const id = parseId(value);
  const skill = id === null ? undefined : dispatchRepo(db).shownSkill(id);
  if (!skill) throw new ApiError("请选择服务技能");
  return skill;
}

/** A whole number from the market's list of prices or of durations. */
export function checkListed(db: Db, kind: "price" | "minutes", value: unknown): number {
  const listed =
    typeof value === "number" &&
    Number.isInteger(value) &&
    value > 0 &&
    dispatchRepo(db)
      .config(kind)
      .some((r) => r.value === value);
  if (!listed) throw new ApiError(kind === "price" ? "请选择技能费用" : "请选择服务时长");
  return value as number;
}

/** The description: trimmed, 1 to 300 characters. */
export function checkInfo(value: unknown): string {
  const info = typeof value === "string" ? value.trim() : "";
  if (info === "") throw new ApiError("请简单介绍一下你的服务");
  if ([...info].length > INFO_MAX) throw new ApiError(`技能说明不能超过${INFO_MAX}字`);
  return info;
}

/**
 * A service date: "" for none, else a real "yyyy-MM-dd" from today on. `kept` is a date the
 * offer already holds, which an edit may keep even once it has passed.
 */
export function checkStartdate(value: unknown, kept?: string): string {
  if (value === undefined || value === "") return "";
  const m = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const real =
    m !== null &&
    (() => {
      const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
      return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
    })();
  if (!real) throw new ApiError("请选择正确的服务时间");
  const date = value as string;
  if (date < chinaDay() && date !== kept) throw new ApiError("请重新选择服务时间");
  return date;
}
