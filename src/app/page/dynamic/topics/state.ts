import { makeAutoObservable } from "mobx";

export class TopicsState {
  /** 1: picking a topic to hand back; anything else opens it. */
  type = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
