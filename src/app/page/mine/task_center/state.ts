import { makeAutoObservable, observableRef } from "mobx";
import { SignInfoModel } from "../../../model/home/sign_info_model";
import type { TaskListEntity } from "../../../model/mine/task_list_entity";

export class TaskCenterState {
  /** True once the first novice-list request has ended, whatever its outcome; never set back. */
  loaded = false;
  signInfo = new SignInfoModel();
  noviceList: TaskListEntity[] = [];
  dailyList: TaskListEntity[] = [];

  constructor() {
    makeAutoObservable(this, { signInfo: observableRef, noviceList: observableRef, dailyList: observableRef });
  }
}

/** What a task row's button is: to do, to claim, or done. */
export type TaskButton = "todo" | "claim" | "done";

export function taskButton(t: Pick<TaskListEntity, "is_finish" | "is_reward">): TaskButton {
  if (t.is_finish !== 1) return "todo";
  return t.is_reward === 1 ? "done" : "claim";
}
