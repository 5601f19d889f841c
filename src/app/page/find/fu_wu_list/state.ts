import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable } from "mobx";
import type { AuthListBySkill } from "../../../model/find/auth_list_by_skill";

export class FuWuListState {
  /** The category id from the route, sent as `skill_id`. */
  id = "";
  /** The category name, the screen's title. */
  title = "";
  /** The signed-in user's id as text; the cards hide their buttons on the user's own offers. */
  userId = "";

  /** The category's offers, page by page; `loaded` once the first load has ended. */
  constructor(readonly list: CursorPager<AuthListBySkill>) {
    makeAutoObservable(this, { list: false });
  }
}
