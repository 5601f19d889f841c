// The Find tab's controller: its two pages and their tab bar.

import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { FuWuLogic } from "./fu_wu/logic";
import { FindState } from "./state";
import { XuQiuLogic } from "./xu_qiu/logic";

export class FindLogic extends Controller {
  /** The Find tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): FindLogic {
    return Get.obtain(FindLogic, () => new FindLogic());
  }

  readonly state = new FindState();

  override onInit(): void {
    // The tab's two pages' controllers start with it, as the same route's, so their first lists
    // load while the main screen builds instead of after the pages have rendered.
    Get.putOrFind(FuWuLogic, () => new FuWuLogic());
    Get.putOrFind(XuQiuLogic, () => new XuQiuLogic());
  }

  /** The page view rests on `page`: the tabs and the publish button follow. */
  onPageChanged(page: number): void {
    runInAction(() => {
      this.state.currentIndex = page;
      for (const t of this.state.tabs) t.checked = t.id === page;
    });
  }

  switchPage(index: number): void {
    this.onPageChanged(index);
  }

  /** A tab tap switches the page; the shown tab does nothing. The main screen is never rebuilt for it. */
  onTabTap(index: number): void {
    if (index !== this.state.currentIndex) this.switchPage(index);
  }

  openPublishDemand(): void {
    void AppNav.toNamed(AppRoutes.PublishXuQiu);
  }
}
