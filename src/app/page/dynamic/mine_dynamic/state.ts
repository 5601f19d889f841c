import { makeAutoObservable } from "mobx";

export class MineDynamicState {
  /** Whose posts: "" for the signed-in user's own. */
  user_id = "";
  /** The own user id text. */
  ownId = "";

  constructor() {
    makeAutoObservable(this);
  }
}
