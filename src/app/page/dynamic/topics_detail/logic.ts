// One topic: its header and its posts; the floating button publishes into it.

import { AccountUtil } from "@common/utils/account_util";
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchTopicInfo, fetchTopicPostPage } from "../dynamic_requests";
import { reloadOnPostChanges } from "../post_list";
import { TopicsDetailState } from "./state";

export class TopicsDetailLogic extends Controller {
  readonly state = new TopicsDetailState();
  readonly posts = new CursorPager(
    async (page: number) => {
      // The user's id is stored before the posts are requested, so the page already has it when
      // the first rows arrive.
      const id = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.ownId = id;
      });
      // The topic id is read at each fetch, not when the pager is built, because onInit sets it
      // only afterwards.
      return fetchTopicPostPage(this.state.id, page);
    },
    byPageNumber,
    { dropListed: (p) => p.id, pageSize: 10 },
  );
  /**
   * Ends the listening started in onInit; null until then, so closing earlier does nothing.
   */
  private unlisten: (() => void) | null = null;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.TopicsDetail) as { id?: unknown } | undefined;
    runInAction(() => {
      // Has to be set before the two loads below, which both read it. Anything but a number
      // becomes 0.
      this.state.id = typeof args?.id === "number" ? args.id : 0;
    });
    this.unlisten = reloadOnPostChanges(this.posts);
    // Header and posts load side by side; neither waits for the other or fails with it.
    void this.refreshTopicData();
    void this.posts.refresh();
  }

  override onClose(): void {
    this.unlisten?.();
  }

  async refreshTopicData(): Promise<void> {
    try {
      const topic = await fetchTopicInfo(this.state.id);
      runInAction(() => {
        this.state.topic = topic;
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      // Runs after a failure too, so the page can stop waiting for a topic that won't come.
      runInAction(() => {
        this.state.topicLoaded = true;
      });
    }
  }

  /** Publishes into this topic; the result is not awaited (a pull-down shows the new post). */
  handleClickPublish(): void {
    const t = this.state.topic;
    void AppNav.toNamed(AppRoutes.Publish, { id: t?.id ?? 0, name: t?.name ?? "" });
  }
}
