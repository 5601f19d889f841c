import { makeAutoObservable } from "mobx";

/** What the settings screen shows. */
export class SettingState {
  constructor() {
    makeAutoObservable(this);
  }
}
