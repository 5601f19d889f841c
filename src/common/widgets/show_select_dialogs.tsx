// The market's price and duration pickers: each fetches its list afresh and opens the
// single-choice sheet on its first row. A failed list opens nothing.
import { SkillConfigList } from "@app/model/find/skill_config_list";
import { PlaceholderBean } from "@app/model/home/placeholder_bean";
import { DioUtil } from "@net/dio_util";
import { blurFocus } from "@platform/get/focus";
import { errorText, LogE } from "../utils/log";
import { showSingleSelectDialog } from "./single_select_dialog";

async function openList(
  path: string,
  read: (row: SkillConfigList) => number,
  unit: string,
  title: string,
  onSelected: (item: PlaceholderBean) => void,
): Promise<void> {
  blurFocus();
  let rows: SkillConfigList[];
  try {
    rows = await DioUtil.instance.requestAndParseList(path, SkillConfigList.fromJson, { data: {}, skipInvalid: true });
  } catch (e) {
    LogE(errorText(e));
    return;
  }
  const items = rows.map((r) => new PlaceholderBean(String(read(r)), { res: unit, id: r.id }));
  void showSingleSelectDialog(items, onSelected, title);
}

/** The prices in gold ("120(金币)"), titled "选择价格". */
export function showPriceListDialog(onSelected: (item: PlaceholderBean) => void): Promise<void> {
  return openList("api/dispatchauth/config_price", (r) => r.price, "金币", "选择价格", onSelected);
}

/** The durations in minutes ("30(分钟)"), titled "选择时长". */
export function showTimeListDialog(onSelected: (item: PlaceholderBean) => void): Promise<void> {
  return openList("api/dispatchauth/config_minutes", (r) => r.minutes, "分钟", "选择时长", onSelected);
}

/** A picked label as a whole number; 0 when it is none. */
export function pickedNumber(item: PlaceholderBean): number {
  return /^\d+$/.test(item.todo) ? Number(item.todo) : 0;
}
