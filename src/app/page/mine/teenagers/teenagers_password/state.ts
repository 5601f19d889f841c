import { makeAutoObservable } from "mobx";

/** 0 verify (to switch off), 1 set (first entry), 2 confirm (second entry). */
export type PinStep = 0 | 1 | 2;

export class TeenagersPasswordState {
  type: PinStep = 0;
  /** Step 0: the stored check value; step 2: the first entry, in memory only. */
  pwd = "";
  /** What the PIN field holds. */
  text = "";

  constructor() {
    makeAutoObservable(this);
  }
}
