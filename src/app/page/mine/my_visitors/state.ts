import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable } from "mobx";
import type { VisitMeList } from "../../../model/mine/visit_me_list";

export class MyVisitorsState {
  /** The signed-in user's gender as the Mine tab last loaded it: 1 shows "搭讪", else "招呼". */
  gender = 1;
  /** Visitors being greeted: a second tap waits for the first. */
  greeting = new Set<number>();

  constructor(readonly list: CursorPager<VisitMeList>) {
    makeAutoObservable(this, { list: false });
  }
}
