// A user's posts: the own ones ("我的动态", with "发布") or another user's ("Ta的动态").

import { AccountUtil } from "@common/utils/account_util";
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchUserPostPage } from "../dynamic_requests";
import { reloadOnPostChanges } from "../post_list";
import { MineDynamicState } from "./state";

export class MineDynamicLogic extends Controller {
  readonly state = new MineDynamicState();
  /**
   * The loader reads `user_id` at each call, so `onInit` must set it before the first refresh.
   * `pageSize` has to equal the `listrow` that `fetchUserPostPage` sends by default, 10.
   */
  readonly posts = new CursorPager((page: number) => fetchUserPostPage(this.state.user_id, page), byPageNumber, {
    dropListed: (p) => p.id,
    pageSize: 10,
  });
  private unlisten: (() => void) | null = null;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.MineDynamic) as { user_id?: unknown } | undefined;
    // Missing arguments, or an id that is not a string, read as "", which asks for the own posts.
    const userId = typeof args?.user_id === "string" ? args.user_id : "";
    runInAction(() => {
      this.state.user_id = userId;
    });
    // Not awaited: the list loads meanwhile, and `ownId` stays "" until the id arrives.
    void AccountUtil.getUserId().then((id) =>
      runInAction(() => {
        this.state.ownId = id;
      }),
    );
    // Listens for deletions and collection changes; a change of comments does not reload this
    // list.
    this.unlisten = reloadOnPostChanges(this.posts);
    void this.posts.refresh();
  }

  override onClose(): void {
    this.unlisten?.();
  }

  /** "发布": back with a result, the list from page 1. */
  async handleClickPublish(): Promise<void> {
    const result = await AppNav.toNamed(AppRoutes.Publish);
    if (result !== undefined && result !== null) void this.posts.refresh();
  }
}
