/*
 * Holds the unsent demand: the chosen values in one item, the categories to choose from, and the
 * remark in a controller of its own.
 */
import { TextController } from "@common/utils/text_controller";
import { makeAutoObservable, observableRef } from "mobx";
import { MySkillItem } from "../../../model/find/my_skill_item";
import type { WarmHeartType } from "../../../model/find/warm_heart_type";

export class PublishXuQiuState {
  typeList: WarmHeartType[] = [];
  /** The draft: skillId and name, startdate ("yyyy-MM-dd HH:mm"), minutes, price. */
  skillItem = new MySkillItem();
  readonly remark = new TextController();

  constructor() {
    // The list and the item are tracked by reference: assign a new one, as a change inside the old
    // one redraws nothing.
    makeAutoObservable(this, { typeList: observableRef, skillItem: observableRef, remark: false });
  }
}
