import { makeAutoObservable } from "mobx";

export class SelectGenderState {
  /** The chosen gender: 1 male (preselected), 0 female. */
  type: number;

  constructor(type = 1) {
    this.type = type;
    makeAutoObservable(this);
  }
}
