import { makeAutoObservable, observableRef } from "mobx";
import type { WarmHeartType } from "../../../../model/find/warm_heart_type";

export class FuWuState {
  typeList: WarmHeartType[] = [];
  /** The signed-in user's id as text; the cards hide their buttons on the user's own offers. */
  userId = "";

  constructor() {
    makeAutoObservable(this, { typeList: observableRef });
  }
}
