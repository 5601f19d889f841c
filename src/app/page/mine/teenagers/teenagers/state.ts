import { makeAutoObservable } from "mobx";

export class TeenagersState {
  /** Youth mode is on, as last read from the store. */
  teenagers_mode = false;

  constructor() {
    makeAutoObservable(this);
  }
}
