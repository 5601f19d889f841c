import { makeAutoObservable } from "mobx";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";

export class FindState {
  tabs = [new PlaceholderBean("服务大厅", { id: 0, checked: true }), new PlaceholderBean("需求大厅", { id: 1 })];
  /** The page shown: 0 service hall, 1 demand hall. */
  currentIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
