/*
 * Holds the observable agreement tick, which starts off and blocks sign-in until set.
 */
import { makeAutoObservable } from "mobx";

export class EmailLoginState {
  agreementIsChecked = false;

  constructor() {
    makeAutoObservable(this);
  }
}
