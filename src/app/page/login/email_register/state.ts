import { makeAutoObservable } from "mobx";

export class EmailRegisterState {
  /** The e-mail field's text exactly as typed; the code button sends to it. */
  emailForCode = "";
  agreementIsChecked = false;

  constructor() {
    makeAutoObservable(this);
  }
}
