import { makeAutoObservable } from "mobx";

export class ForgetSecondState {
  /** The e-mail address carried from step 1. */
  mobileForCode = "";

  constructor() {
    makeAutoObservable(this);
  }
}
