// The Find tab's controller: its two pages and their tab bar.

import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { FindState } from "./state";

export class FindLogic extends Controller {
  /** The Find tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): FindLogic {
    return Get.obtain(FindLogic, () => new FindLogic());
  }

  readonly state = new FindState();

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
