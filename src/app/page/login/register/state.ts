import { makeAutoObservable } from "mobx";

export class RegisterState {
  agreementIsChecked = false;
  /** The phone field's text exactly as typed; the code button sends to it. */
  mobileForCode = "";

  constructor() {
    makeAutoObservable(this);
  }
}
