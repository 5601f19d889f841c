import { makeAutoObservable, observableRef } from "mobx";
import { UserSetInfo } from "../../../../model/mine/user_set_info";

export class PrivacySetState {
  /** The first load of the settings record has ended, with or without success. */
  loaded = false;
  userSetInfo = new UserSetInfo();
  notify = false;
  camera = false;
  storage = false;
  microphone = false;

  constructor() {
    makeAutoObservable(this, { userSetInfo: observableRef });
  }
}
