import { makeAutoObservable, observableRef } from "mobx";
import type { UserInfoEntity } from "../../../model/user_info_entity";

export class ChatSettingState {
  /** The peer's backend id, from the route. */
  id = "";
  /** True once the first load has ended, with or without success. */
  loadingState = false;
  /** The peer as the backend answered; none until loaded. */
  userInfo: UserInfoEntity | null = null;
  /** The translation language's label, e.g. "中文(zh)". */
  language = "中文(zh)";
  /** A block is being confirmed or sent, or an unblock sent. */
  blocking = false;
  /** A remark request is on its way. */
  savingRemark = false;

  constructor() {
    makeAutoObservable(this, { userInfo: observableRef });
  }
}
