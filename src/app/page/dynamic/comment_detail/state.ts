import { makeAutoObservable, observableRef } from "mobx";
import type { Child, DynamicAnswerDetailModel } from "../../../model/dynamic/dynamic_answer_models";

export class CommentDetailState {
  /** True once the first read has ended, with or without success. */
  loadingState = false;
  /** The comment id from the route. */
  id = 0;
  /** The comment with its replies as last read. */
  model: DynamicAnswerDetailModel | null = null;
  /** The own user id text ("" when no user is cached). */
  userId = "";
  /** A reply is on its way: a second "发送" does nothing meanwhile. */
  sending = false;

  constructor() {
    makeAutoObservable(this, { model: observableRef });
  }

  /** The replies shown. */
  get list(): Child[] {
    return this.model?.child ?? [];
  }
}
