// The full-screen video feed: opened on one video post, then the others page by page. Light
// status-bar icons while it is shown, dark again however it closes.

import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller, Get } from "@platform/get";
import { statusBar } from "@platform/status_bar";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchVideoPage } from "../dynamic_requests";
import { ShortVideoState } from "./state";

export class ShortVideoLogic extends Controller {
  readonly state = new ShortVideoState();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.ShortVideo) as { id?: unknown } | undefined;
    const id = typeof args?.id === "string" ? args.id : "";
    const videos = new CursorPager((page: number) => fetchVideoPage(id, page), byPageNumber, {
      dropListed: (v) => v.id,
    });
    runInAction(() => {
      this.state.id = id;
      this.state.videos = videos;
    });
    void statusBar().setStyle("light");
    void videos.refresh();
  }

  override onClose(): void {
    void statusBar().setStyle("dark");
  }

  /** The pager settled on `index`; arriving on the last loaded video loads the next page. */
  show(index: number): void {
    runInAction(() => {
      this.state.index = index;
    });
    const videos = this.state.videos;
    if (videos && index >= videos.rows.length - 1) void videos.loadMore();
  }

  /** A pull down on the first video: page 1 again, from its start. */
  async refreshData(): Promise<void> {
    await this.state.videos?.refresh();
    runInAction(() => {
      this.state.index = 0;
    });
  }

  loadMore(): Promise<void> {
    return this.state.videos?.loadMore() ?? Promise.resolve();
  }

  leave(): void {
    Get.back();
  }
}
