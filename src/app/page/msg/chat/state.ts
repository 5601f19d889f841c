import type { ImGroupInfo, ImGroupMember } from "@platform/im";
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
  /** The card's follow button is gone once the peer is followed. */
  followed = false;
  /** A group chat's profile and members, and the cursor of the next member page. */
  groupInfo: ImGroupInfo | null = null;
  groupMembers: ImGroupMember[] | null = null;
  groupMemberSeq = "0";

  constructor() {
    makeAutoObservable(this, {
      peerInfo: observableRef,
      selfInfo: observableRef,
      groupInfo: observableRef,
      groupMembers: observableRef,
    });
  }
}
