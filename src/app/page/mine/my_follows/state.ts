import type { CursorPager } from "@common/utils/cursor_pager";
import type { MyFansList } from "../../../model/mine/my_fans_list";

export class MyFollowsState {
  /** The users the signed-in user follows, page by page. */
  constructor(readonly list: CursorPager<MyFansList>) {}
}
