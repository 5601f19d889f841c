import { makeAutoObservable, observableRef } from "mobx";
import type { AuthListBySkill } from "../../../../model/find/auth_list_by_skill";
import type { WarmHeartType } from "../../../../model/find/warm_heart_type";

export class FuWuState {
  /** True once the first load of recommended offers has ended, with or without success. */
  loadingState = false;
  typeList: WarmHeartType[] = [];
  list: AuthListBySkill[] = [];
  page = 1;
  /** The signed-in user's id as text; the cards hide their buttons on the user's own offers. */
  userId = "";

  constructor() {
    makeAutoObservable(this, { typeList: observableRef, list: observableRef });
  }
}
