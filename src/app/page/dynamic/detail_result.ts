// Opening a post's detail from a list, and folding what the detail hands back into the list's
// copy of the post: its current record (counts and like mark), "refresh" after it was deleted,
// or nothing.

import { isJsonMap } from "@common/utils/safe_convert";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { DynamicListModel } from "../../model/dynamic/dynamic_list_model";
import { postChanges } from "./post_changes";

export type DetailOutcome = "updated" | "deleted" | null;

const countOf = (v: unknown) => (typeof v === "number" ? v : 0);

/** Copies the counts and like mark of a returned record; reports a deletion to the open lists. */
export function foldDetailResult(item: DynamicListModel, result: unknown): DetailOutcome {
  if (result === "refresh") {
    postChanges.report("deleted", item.id);
    return "deleted";
  }
  if (!isJsonMap(result)) return null;
  item.answernum = countOf(result.answernum);
  item.goodnum = countOf(result.goodnum);
  item.isgood = countOf(result.isgood);
  return "updated";
}

/** Opens "/dynamicDetail" on the post and folds its result back into `item`. */
export async function openPostDetail(item: DynamicListModel): Promise<DetailOutcome> {
  const result = await AppNav.toNamed(AppRoutes.DynamicDetail, { id: item.id ?? 0 });
  return foldDetailResult(item, result);
}
