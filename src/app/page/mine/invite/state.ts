/*
 * Holds the invitation screen's observable data, filled by InviteLogic and read by the page.
 * Loaded values are observed by reference, so replace them whole.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { InviteInfo, type MyInviteList } from "../../../model/mine/invite_info";
import { UserSetInfo } from "../../../model/mine/user_set_info";

export class InviteState {
  invite_code = "";
  /** The invitation link. */
  inviteUrl = "";
  inviteInfo = new InviteInfo();
  userSetInfo = new UserSetInfo();
  invitees: MyInviteList[] = [];

  constructor() {
    makeAutoObservable(this, { inviteInfo: observableRef, userSetInfo: observableRef, invitees: observableRef });
  }
}
