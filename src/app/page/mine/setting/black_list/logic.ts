// The black list: the users the signed-in user has blocked, page by page, with unblocking.

import { CursorPager } from "@common/utils/cursor_pager";
import { CommonRequest } from "@net/dio_util/common_request";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { fetchBlackListPage } from "../user_set_requests";
import { BlackListState } from "./state";

export class BlackListLogic extends Controller {
  readonly state = new BlackListState(new CursorPager((page: number) => fetchBlackListPage(page)));

  override onInit(): void {
    void this.state.list.refresh();
  }

  /** Unblocks at once; the list reloads from page 1 when the backend agrees. */
  unBlack(id: number | undefined): Promise<void> {
    if (id === undefined) return Promise.resolve();
    return new CommonRequest().unBlack(id, (r) => {
      if (r === 1) void this.state.list.refresh();
    });
  }

  /** The user may have been unblocked there: page 1 again on return. */
  async openProfile(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    await AppNav.toNamed(AppRoutes.PersonalCenter, { user_id: String(id) });
    await this.state.list.refresh();
  }
}
