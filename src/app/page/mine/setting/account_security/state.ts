import { makeAutoObservable, observableRef } from "mobx";
import { UserSetInfo } from "../../../../model/mine/user_set_info";

export class AccountSecurityState {
  userSetInfo = new UserSetInfo();
  /** The phone number of the own user record. */
  ownMobile = "";

  constructor() {
    makeAutoObservable(this, { userSetInfo: observableRef });
  }
}
