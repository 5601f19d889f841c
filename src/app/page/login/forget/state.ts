import { makeAutoObservable } from "mobx";

/** Step 1 of the reset keeps nothing but its field, which the controller holds. */
export class ForgetState {
  constructor() {
    makeAutoObservable(this);
  }
}
