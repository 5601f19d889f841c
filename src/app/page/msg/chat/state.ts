import { makeAutoObservable, observableRef } from "mobx";
import type { UserInfoEntity } from "../../../model/user_info_entity";

export class ChatState {
  peerInfo: UserInfoEntity | null = null;
  selfInfo: UserInfoEntity | null = null;
  /** The peer's card above the list (first visit of this chat on the device). */
  showUserCard = false;
  /** The next successful peer load plays the peer's entrance animation. */
  firstLoad = true;
  /** Length of the peer's voice introduction, whole seconds. */
  voiceSeconds = 0;
  canEvaluate = false;

  constructor() {
    makeAutoObservable(this, { peerInfo: observableRef, selfInfo: observableRef });
  }
}
