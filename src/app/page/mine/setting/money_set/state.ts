import { makeAutoObservable, observableRef } from "mobx";
import { UserSetInfo } from "../../../../model/mine/user_set_info";

export class MoneySetState {
  /** The first load of the settings record has ended, with or without success. */
  loaded = false;
  userSetInfo = new UserSetInfo();

  constructor() {
    makeAutoObservable(this, { userSetInfo: observableRef });
  }
}
