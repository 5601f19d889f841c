// The posts the signed-in user collected; reloads from page 1 when a post's collection changes.

import { AccountUtil } from "@common/utils/account_util";
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { fetchCollectPage } from "../dynamic_requests";
import { reloadOnPostChanges } from "../post_list";
import { CollectDynamicState } from "./state";

export class CollectDynamicLogic extends Controller {
  readonly state = new CollectDynamicState();
  readonly posts = new CursorPager(
    async (page: number) => {
      // The id is awaited before the page is requested, so ownId is already set when that page's
      // posts arrive and own posts can be told apart.
      const id = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.ownId = id;
      });
      return fetchCollectPage(page);
    },
    byPageNumber,
    { dropListed: (p) => p.id, pageSize: 10 },
  );
  /**
   * Stays null until onInit has run; the optional call in onClose relies on that.
   */
  private unlisten: (() => void) | null = null;

  override onInit(): void {
    // Listening starts before the first load, so a change reported while page 1 is still on its
    // way is not missed.
    this.unlisten = reloadOnPostChanges(this.posts);
    void this.posts.refresh();
  }

  override onClose(): void {
    this.unlisten?.();
  }
}
