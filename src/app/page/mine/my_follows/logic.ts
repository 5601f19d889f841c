// The follows list: unfollowing removes that row at once, nothing reloads.

import { CursorPager } from "@common/utils/cursor_pager";
import { CommonRequest } from "@net/dio_util/common_request";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { MyFansList } from "../../../model/mine/my_fans_list";
import { fetchConnectionsPage } from "../connections_requests";
import { MyFollowsState } from "./state";

export class MyFollowsLogic extends Controller {
  readonly state = new MyFollowsState(new CursorPager((page: number) => fetchConnectionsPage("follows", page)));

  override onInit(): void {
    void this.state.list.refresh();
  }

  /**
   * Unfollows whatever the row's status is; a row without an id sends nothing.
   */
  onButton(row: MyFansList): Promise<void> {
    const id = row.id;
    if (id === undefined) return Promise.resolve();
    return new CommonRequest().unFollow(id, (r) => {
      // Any result other than 1 leaves the list untouched.
      if (r !== 1) return;
      const list = this.state.list;
      // The callback runs after the request, outside any earlier action, so the change needs its
      // own. The rows are read at that moment, which keeps pages loaded meanwhile. With ids 5, 6
      // and 7, unfollowing 6 leaves 5 and 7.
      runInAction(() => {
        list.rows = list.rows.filter((x) => x.id !== id);
      });
    });
  }

  openProfile(row: MyFansList): void {
    if (row.id !== undefined) void AppNav.toNamed(AppRoutes.PersonalCenter, { user_id: String(row.id) });
  }
}
