// The post tile's built-in like toggle.
import { errorText, LogE } from "@common/utils/log";
import type { DynamicListModel } from "../../../../model/dynamic/dynamic_list_model";
import { sendPostMark } from "../../../dynamic/dynamic_requests";

/** Toggles the like of a post: the counts change after the server agreed. Answers whether it did. */
export async function goodsClick(item: DynamicListModel): Promise<boolean> {
  try {
    await sendPostMark("good", item.id ?? 0, false);
  } catch (e) {
    LogE(errorText(e));
    return false;
  }
  const count = item.goodnum ?? 0;
  item.goodnum = Math.max(0, item.isgood === 1 ? count - 1 : count + 1);
  item.isgood = item.isgood === 1 ? 0 : 1;
  return true;
}
