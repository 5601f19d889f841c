import { makeAutoObservable, observableRef } from "mobx";
import { UserSetInfo } from "../../../../model/mine/user_set_info";

export class AccountSecurityState {
  userSetInfo = new UserSetInfo();

  constructor() {
    makeAutoObservable(this, { userSetInfo: observableRef });
  }
}
