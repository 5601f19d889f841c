// The offers of one skill category, page by page.

import { AccountUtil } from "@common/utils/account_util";
import { CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { AuthListBySkill } from "../../../model/find/auth_list_by_skill";
import { fetchOffersOfSkillPage } from "../find_requests";
import { FuWuListState } from "./state";

export class FuWuListLogic extends Controller {
  readonly state = new FuWuListState(
    new CursorPager<AuthListBySkill>((page: number) => this.fetchPage(page), undefined, { dropListed: (o) => o.id }),
  );

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.FuWuList);
    runInAction(() => {
      this.state.id = typeof args?.id === "string" ? args.id : "";
      this.state.title = typeof args?.title === "string" ? args.title : "";
    });
    void this.refreshData();
  }

  /** The user id is read again before every page, so a new sign-in shows the right buttons. */
  private async fetchPage(page: number): Promise<AuthListBySkill[]> {
    try {
      const userId = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.userId = userId;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    return fetchOffersOfSkillPage(this.state.id, page);
  }

  /** Loads the page last asked for. Never fails. */
  refreshData(): Promise<void> {
    return this.state.list.load();
  }

  onRefresh(): Promise<void> {
    return this.state.list.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.state.list.loadMore();
  }
}
