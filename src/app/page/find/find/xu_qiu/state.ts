import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable } from "mobx";
import type { XuQiuList } from "../../../../model/find/xu_qiu_list";

export class XuQiuState {
  /** The signed-in user's id as text, read again before every page. */
  userId = "";
  /** Oldest first when true. */
  isAsc = false;
  /** The chosen category's id as text; "" for every category. */
  skill_id = "";
  /** The chosen category's name, shown on the filter while one is chosen. */
  skillName = "";

  /** The demands, page by page; `loaded` once the first load has ended. */
  constructor(readonly list: CursorPager<XuQiuList>) {
    makeAutoObservable(this, { list: false });
  }
}
