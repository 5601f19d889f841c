/*
 * Holds the built-in reasons and the state of the reason screen; the rows stay empty until the
 * controller fills them, and are then replaced as a whole.
 */
import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { PlaceholderBean } from "../../../../model/home/placeholder_bean";
import { CancleConfigEntity } from "../../../../model/mine/cancle_config_entity";

export const BUILT_IN_REASONS = ["想换个新账号", "没有聊得来的", "不想玩了", "其他原因"];

export class AccountDeleteReasonState {
  config = new CancleConfigEntity();
  reasons: PlaceholderBean[] = [];

  constructor() {
    makeAutoObservable(this, { config: observableRef, reasons: observableShallow });
  }
}
