import { makeAutoObservable } from "mobx";

/** What the settings screen shows. */
export class SettingState {
  /** The cached own user's gender (0 female); 1 while none is cached. Decides the price row. */
  gender = 1;
  version = "v1.0.0";
  /** The measured cache size, "5.00MB"; empty until measured. */
  cacheSize = "";

  constructor() {
    makeAutoObservable(this);
  }
}
