// One comment with the first page of its replies: replying, liking the comment or a reply,
// deleting an own reply. Every open detail of the comment's post hears of its changes.

import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { type Child, isOwnAuthorOf } from "../../../model/dynamic/dynamic_answer_models";
import { tryAnswerRequest } from "../dynamic_page/widgets/dynamic_answer_item";
import { deleteAnswer, fetchAnswerInfo, sendAnswer, sendAnswerGood } from "../dynamic_requests";
import { postChanges } from "../post_changes";
import { CommentDetailState } from "./state";

export const EMPTY_REPLY = "请输入回复内容";

export class CommentDetailLogic extends Controller {
  readonly state = new CommentDetailState();
  readonly replyField = new TextController();
  private closed = false;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.CommentDetail) as { id?: unknown } | undefined;
    runInAction(() => {
      this.state.id = typeof args?.id === "number" ? args.id : 0;
    });
    void this.refreshData();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Counts the reads, so only the latest one's answer is shown. */
  private reads = 0;

  /**
   * Reads the comment and its replies; a failure keeps what is shown. Reads can overlap (each
   * like or reply starts one): the answer to a read older than the latest is dropped.
   */
  async refreshData(): Promise<void> {
    const read = ++this.reads;
    const userId = await AccountUtil.getUserId();
    try {
      const model = await fetchAnswerInfo(this.state.id);
      if (read !== this.reads) return;
      runInAction(() => {
        this.state.model = model;
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.userId = userId;
        this.state.loadingState = true;
      });
    }
  }

  isOwn(record: Child): boolean {
    return isOwnAuthorOf(this.state.userId, record);
  }

  /** The comment's post changed here: every open detail of it reads its comments again. */
  private tellPost(): void {
    postChanges.report("comments", this.state.model?.dt_id ?? 0);
  }

  /** Sends the reply; the field clears only on success; this screen and the post's are read again. */
  async submitAnswer(): Promise<void> {
    if (this.state.sending) return;
    const text = this.replyField.text.trim();
    if (!text) {
      showToast(EMPTY_REPLY);
      return;
    }
    const m = this.state.model;
    runInAction(() => {
      this.state.sending = true;
    });
    try {
      await sendAnswer(m?.dt_id ?? 0, text, 2, m?.floor ?? 0);
      this.replyField.clear();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.sending = false;
      });
      if (!this.closed) void this.refreshData();
      this.tellPost();
    }
  }

  /** Likes the top comment; on success both this screen and the post's comments are read again. */
  async goodsClick(): Promise<void> {
    const m = this.state.model;
    if (await tryAnswerRequest(() => sendAnswerGood(m?.id ?? 0, m?.dt_id ?? 0))) {
      void this.refreshData();
      this.tellPost();
    }
  }

  /** Likes a reply; on success only this screen is read again. */
  async childGoodsClick(reply: Child): Promise<void> {
    if (await tryAnswerRequest(() => sendAnswerGood(reply.id ?? 0, reply.dt_id ?? 0))) void this.refreshData();
  }

  /** Deletes an own reply; on success this screen and the post's comments are read again. */
  async delete(reply: Child): Promise<void> {
    if (await tryAnswerRequest(() => deleteAnswer(reply.id ?? 0))) {
      void this.refreshData();
      this.tellPost();
    }
  }
}
