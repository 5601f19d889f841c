import { makeAutoObservable } from "mobx";

export class EditNicknameState {
  title = "";
  key = "";
  maxNum = 16;
  maxLines = 1;
  /** A save is on its way: "保存" waits for it. */
  saving = false;

  constructor() {
    makeAutoObservable(this);
  }
}
