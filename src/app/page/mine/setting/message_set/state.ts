import { makeAutoObservable } from "mobx";

export class MessageSetState {
  /** The notification permission is granted. */
  notify = false;

  constructor() {
    makeAutoObservable(this);
  }
}
