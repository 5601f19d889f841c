// The fans list: following a fan back, or no longer, reloads the list from page 1.
import { CursorPager } from "@common/utils/cursor_pager";
import { CommonRequest } from "@net/dio_util/common_request";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { MyFansList } from "../../../model/mine/my_fans_list";
import { fetchConnectionsPage } from "../connections_requests";
import { MyFansState } from "./state";

export class MyFansLogic extends Controller {
  readonly state = new MyFansState(new CursorPager((page: number) => fetchConnectionsPage("fans", page)));
  private readonly common = new CommonRequest();

  override onInit(): void {
    // Not awaited: onInit returns at once and the rows arrive later.
    void this.state.list.refresh();
  }

  /**
   * Status 1 unfollows; any other status, undefined included, follows. A row without an id sends
   * nothing.
   */
  onButton(row: MyFansList): Promise<void> {
    if (row.id === undefined) return Promise.resolve();
    // Only a result of 1 reloads the list; after 0 the rows and their buttons stay as they were.
    const done = (r: 0 | 1) => {
      if (r === 1) void this.state.list.refresh();
    };
    return row.status === 1 ? this.common.unFollow(row.id, done) : this.common.follow(row.id, done);
  }

  openProfile(row: MyFansList): void {
    // The id travels as text, so 5 becomes "5"; without an id no page opens.
    if (row.id !== undefined) void AppNav.toNamed(AppRoutes.PersonalCenter, { user_id: String(row.id) });
  }
}
