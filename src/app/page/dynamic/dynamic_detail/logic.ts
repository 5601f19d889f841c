// The post detail: the post, its paged comments, writing a comment, liking, collecting,
// reporting or deleting the post. Other screens learn of its changes through post changes.

import { AccountUtil } from "@common/utils/account_util";
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { showOperationBottomSheet } from "@common/widgets/common_operation_widget";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { isOwnAuthorOf } from "../../../model/dynamic/dynamic_answer_models";
import { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { deletePost, fetchAnswerPage, fetchPostInfo, reportPost, sendAnswer, sendPostMark } from "../dynamic_requests";
import { postChanges } from "../post_changes";
import { DynamicDetailState } from "./state";

export const EMPTY_COMMENT = "请输入回复内容";

export class DynamicDetailLogic extends Controller {
  readonly state = new DynamicDetailState();
  readonly commentField = new TextController();
  private unlisten: (() => void) | null = null;
  private closed = false;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.DynamicDetail) as { id?: unknown } | undefined;
    const id = args ? (typeof args.id === "number" ? args.id : 0) : null;
    const comments = new CursorPager((page: number) => fetchAnswerPage(id, page), byPageNumber, {
      dropListed: (c) => c.id,
      pageSize: 10,
    });
    runInAction(() => {
      this.state.id = id;
      this.state.comments = comments;
    });
    // a change of this post's comments elsewhere (the comment detail) reloads them here
    this.unlisten = postChanges.listen((change) => {
      if (change.kind === "comments" && change.postId === this.state.id) this.reloadAll();
    });
    void this.getDetailsData();
    void comments.refresh();
  }

  override onClose(): void {
    this.closed = true;
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Counts the reads of the post, so only the latest one's answer is shown. */
  private reads = 0;

  /**
   * Reads the post; a failure keeps what is shown (no message). Reads can overlap (each like
   * starts one): the answer to a read older than the latest is dropped, so a stale count never
   * replaces a newer one.
   */
  async getDetailsData(): Promise<void> {
    const read = ++this.reads;
    const userId = await AccountUtil.getUserId();
    runInAction(() => {
      this.state.userId = userId;
    });
    try {
      const model = await fetchPostInfo(this.state.id);
      if (read !== this.reads) return;
      runInAction(() => {
        this.state.model = model;
        this.state.postRead = true;
        this.state.isMe = isOwnAuthorOf(userId, model);
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Pull-down: the comments from page 1. */
  refreshData(): Promise<void> {
    return this.state.comments?.refresh() ?? Promise.resolve();
  }

  /** Pull-up: the next page of comments (nothing once the last one came). */
  loadMore(): Promise<void> {
    return this.state.comments?.loadMore() ?? Promise.resolve();
  }

  private reloadAll(): void {
    if (this.closed) return;
    void this.getDetailsData();
    void this.refreshData();
  }

  /** The own-author test on a comment. */
  isOwn(record: { user_id: number | null }): boolean {
    return isOwnAuthorOf(this.state.userId, record);
  }

  /** Sends the comment field's text; the field clears only on success; post and comments are read again. */
  async submitAnswer(): Promise<void> {
    if (this.state.sending) return;
    const text = this.commentField.text.trim();
    if (!text) {
      showToast(EMPTY_COMMENT);
      return;
    }
    runInAction(() => {
      this.state.sending = true;
    });
    try {
      await sendAnswer(this.state.id, text, 1, 0);
      this.commentField.clear();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.sending = false;
      });
      postChanges.report("comments", this.state.id);
    }
  }

  /** Likes or unlikes the post, then reads it again. */
  async like(): Promise<void> {
    try {
      await sendPostMark("good", this.state.model.id ?? 0, false);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    await this.getDetailsData();
  }

  /** After a comment row's like or deletion: the comments (and their count) again. */
  onCommentChanged(): void {
    postChanges.report("comments", this.state.id);
  }

  /** The menu: "删除" on one's own post; "收藏"/"取消收藏" and "举报" on another's. */
  showDeleteDialog(): void {
    const m = this.state.model;
    if (this.state.isMe) {
      showOperationBottomSheet(["删除"], (i) => {
        if (i === 0) void this.delete();
      });
      return;
    }
    showOperationBottomSheet([m.is_collect === 1 ? "取消收藏" : "收藏", "举报"], (i) => {
      if (i === 0) void this.collect();
      if (i === 1) void this.report();
    });
  }

  /** Flips the collection mark once the server agreed, and tells the collection lists. */
  async collect(): Promise<void> {
    const m = this.state.model;
    try {
      await sendPostMark("collect", m.id ?? 0, true);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    runInAction(() => {
      this.state.model = { ...this.state.model, is_collect: this.state.model.is_collect === 1 ? 0 : 1 };
    });
    postChanges.report("collect", m.id);
  }

  async report(): Promise<void> {
    try {
      await reportPost(this.state.model.id ?? 0);
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Deletes the own post; on success leaves with "refresh", else reads the post again. */
  async delete(): Promise<void> {
    const id = this.state.model.id;
    try {
      await deletePost(id ?? 0);
    } catch (e) {
      LogE(errorText(e));
      void this.getDetailsData();
      return;
    }
    postChanges.report("deleted", id);
    if (!this.closed) Get.back("refresh");
  }

  /** The top bar's arrow: leaves with nothing, so the opener keeps its copy. */
  leaveByArrow(): void {
    Get.back();
  }

  /**
   * The system back: leaves with the post as last read, so the opener copies its counts; before
   * any successful read it leaves with nothing, so the opener keeps its own copy.
   */
  leaveBySystemBack(): void {
    const s = this.state;
    Get.back(s.postRead ? DynamicListModel.fromJson(DynamicListModel.toJson(s.model)) : undefined);
  }
}
