import { makeAutoObservable } from "mobx";

export class WebviewState {
  url = "";
  titleStr = "";
  /** An HTML text; shown instead of `url` when not empty. */
  data = "";

  constructor() {
    makeAutoObservable(this);
  }
}
