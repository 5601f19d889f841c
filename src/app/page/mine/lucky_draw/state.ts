/*
 * Holds the lucky draw's observable page address, set by LuckyDrawLogic.
 */
import { makeAutoObservable } from "mobx";

export class LuckyDrawState {
  url = "";

  constructor() {
    makeAutoObservable(this);
  }
}
