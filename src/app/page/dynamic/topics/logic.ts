// The hot topics; a tap opens a topic, or in picking mode hands it back.

import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { DynamicTopicsListModel } from "../../../model/dynamic/dynamic_answer_models";
import { fetchTopicPage } from "../dynamic_requests";
import { TopicsState } from "./state";

/**
 * The mode is read once, in onInit, ahead of the first load, and decides what a tap on a row does.
 */
export class TopicsLogic extends Controller {
  readonly state = new TopicsState();
  readonly topics = new CursorPager((page: number) => fetchTopicPage(page), byPageNumber, {
    dropListed: (t) => t.id,
    pageSize: 10,
  });

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.Topics) as { type?: unknown } | undefined;
    runInAction(() => {
      // Only a real number counts: a missing type, or the text "1", becomes 0 and taps open the
      // topic.
      this.state.type = typeof args?.type === "number" ? args.type : 0;
    });
    void this.topics.refresh();
  }

  handleClickItem(topic: DynamicTopicsListModel): void {
    // Picking returns the whole topic record as the route's result; opening passes just the id, or
    // 0 without one.
    if (this.state.type === 1) Get.back(topic);
    else void AppNav.toNamed(AppRoutes.TopicsDetail, { id: topic.id ?? 0 });
  }
}
