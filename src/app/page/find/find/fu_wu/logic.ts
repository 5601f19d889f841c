// The service hall: skill categories (loaded once) and the recommended offers, paged.

import { AccountUtil } from "@common/utils/account_util";
import { CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { AuthListBySkill } from "../../../../model/find/auth_list_by_skill";
import type { WarmHeartType } from "../../../../model/find/warm_heart_type";
import { fetchRecommendedOffersPage, fetchSkillTypes } from "../../find_requests";
import { FuWuState } from "./state";

export class FuWuLogic extends Controller {
  /** The service hall's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): FuWuLogic {
    return Get.obtain(FuWuLogic, () => new FuWuLogic());
  }

  readonly state = new FuWuState();
  /** The recommended offers, page by page; `loaded` once the first load has ended. */
  readonly offers = new CursorPager<AuthListBySkill>((page: number) => fetchRecommendedOffersPage(page));

  override onInit(): void {
    void this._requestTypeList();
    void this.refreshData();
  }

  async _requestTypeList(): Promise<void> {
    try {
      const userId = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.userId = userId;
      });
      const list = await fetchSkillTypes();
      runInAction(() => {
        this.state.typeList = list;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Loads the page of offers last asked for. Never fails. */
  refreshData(): Promise<void> {
    return this.offers.load();
  }

  onRefresh(): Promise<void> {
    return this.offers.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.offers.loadMore();
  }

  openCategory(t: WarmHeartType): void {
    void AppNav.toNamed(AppRoutes.FuWuList, { id: String(t.id), title: t.name });
  }
}
