import { makeAutoObservable } from "mobx";

export class LoginState {
  /** The phone field's text exactly as typed; the code button sends to it. */
  mobileForCode = "";
  agreementIsChecked = false;

  constructor() {
    makeAutoObservable(this);
  }
}
