import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable, observableRef } from "mobx";
import type { DynamicAnswerListModel } from "../../../model/dynamic/dynamic_answer_models";
import { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";

export class DynamicDetailState {
  /** The post as last read; all-null until a read succeeds. */
  model: DynamicListModel = DynamicListModel.fromJson({});
  /** A read of the post has succeeded at least once. */
  postRead = false;
  /** The own user id text ("" when no user is cached). */
  userId = "";
  /** The post id from the route; null when it came without arguments. */
  id: number | null = null;
  /** The post is the signed-in user's own. */
  isMe = false;
  /** A comment is on its way: a second "发送" does nothing meanwhile. */
  sending = false;
  /** The comments, page by page. */
  comments: CursorPager<DynamicAnswerListModel> | null = null;

  constructor() {
    makeAutoObservable(this, { model: observableRef, comments: observableRef });
  }

  /** True once the first comment load has ended, with or without success. */
  get loadingState(): boolean {
    return this.comments?.loaded ?? false;
  }
}
