import type { CursorPager } from "@common/utils/cursor_pager";
import type { BlackList } from "../../../../model/mine/black_list";

export class BlackListState {
  /** The blocked users, page by page (the controller hands the pager its request). */
  constructor(readonly list: CursorPager<BlackList>) {}
}
