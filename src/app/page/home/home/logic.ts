// The Home tab's controller: the feed pages and their tabs, and the recommended users with the
// daily greeting quotas loaded when it starts.
import { runInAction } from "mobx";
import { AccountUtil } from "../../../../common/utils/account_util";
import { CursorPager } from "../../../../common/utils/cursor_pager";
import { errorText, LogE } from "../../../../common/utils/log";
import { Controller, Get } from "../../../../platform/get";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import type { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { fetchFeedPage } from "../../dynamic/dynamic_requests";
import { MsgLogic } from "../../msg/msg/logic";
import { fetchGreetQuotas, fetchRecommendedUsers } from "../home_requests";
import { HomeState } from "./state";

/** One Home feed: its posts, page by page. */
export type HomeFeed = CursorPager<DynamicListModel>;

/** A Home feed of the server's feed `type` (1 followed, 0 recommended, 2 same city). */
export function homeFeed(type: number): HomeFeed {
  return new CursorPager((page: number) => fetchFeedPage(type, page));
}

export class HomeLogic extends Controller {
  /** The Home tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): HomeLogic {
    return Get.obtain(HomeLogic, () => new HomeLogic());
  }

  readonly state = new HomeState();

  override onInit(): void {
    void this.requestMatchData(false);
  }

  override onReady(): void {
    this.jumpToPage(1);
  }

  /** Loads the recommended users and the greeting quotas; each failure keeps the earlier value. */
  async requestMatchData(_showMax: boolean): Promise<void> {
    try {
      const m = await fetchRecommendedUsers();
      runInAction(() => {
        this.state.candidates = m;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    try {
      const q = await fetchGreetQuotas();
      runInAction(() => {
        this.state.quotas = q;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** The page view reports the page it rests on: the tab highlight follows. */
  onPageChanged(page: number): void {
    runInAction(() => {
      this.state.currentPage = page;
      for (const t of this.state.tabs) t.checked = t.id === page;
    });
  }

  /** Moves the page view without animation (the view listens to `currentPage`). */
  jumpToPage(page: number): void {
    this.onPageChanged(page);
  }

  onTabTap(index: number): void {
    try {
      if (index !== this.state.currentPage) this.jumpToPage(index);
    } catch (e) {
      LogE(errorText(e));
      void AppNav.offAllNamed(AppRoutes.ButtonTabbar);
    }
  }

  async openSearch(): Promise<void> {
    if (await AccountUtil.getUserToken()) void AppNav.toNamed(AppRoutes.Search);
    else void AppNav.toNamed(AppRoutes.Login);
  }

  openPublish(): void {
    void AppNav.toNamed(AppRoutes.Publish);
  }

  /** The notice bell; back from the notices, the Messages tab's data (and the bell's count) reloads. */
  async openNotices(): Promise<void> {
    await AppNav.toNamed(AppRoutes.DynamicNotice);
    await MsgLogic.obtain().requestData();
  }
}
