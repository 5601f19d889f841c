import { TextController } from "@common/utils/text_controller";
import { makeAutoObservable, observableRef } from "mobx";
import { MySkillItem } from "../../../../model/find/my_skill_item";
import type { WarmHeartType } from "../../../../model/find/warm_heart_type";

export class SkillAddState {
  /** The offer's id from the route as text; "" for a new offer. */
  id = "";
  typeList: WarmHeartType[] = [];
  skillItem = new MySkillItem();
  readonly info = new TextController();

  constructor() {
    makeAutoObservable(this, { typeList: observableRef, skillItem: observableRef, info: false });
  }
}
