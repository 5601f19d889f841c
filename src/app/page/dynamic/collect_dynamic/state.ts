import { makeAutoObservable } from "mobx";

export class CollectDynamicState {
  /** The own user id text, read at the start of every load. */
  ownId = "";

  constructor() {
    makeAutoObservable(this);
  }
}
