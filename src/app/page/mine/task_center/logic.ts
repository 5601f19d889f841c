// The task centre's controller: the sign-in round, the novice and daily task lists, claiming a
// finished task's reward and leading to where an unfinished one is done.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { Controller, Get } from "@platform/get";
import { runInAction } from "mobx";
import type { TaskListEntity } from "../../../model/mine/task_list_entity";
import { openSignSuccessAlertDialog } from "../../home/home/widgets/sign_alert_dialog";
import { fetchSignInfo, signInToday } from "../../home/home_requests";
import { claimTaskReward, DAILY_TASKS, fetchTaskList, NOVICE_TASKS } from "../rewards_requests";
import { TaskCenterState, taskButton } from "./state";

export const TASK_HINT = "任务正在进行，别忘了去完成～";

export class TaskCenterLogic extends Controller {
  readonly state = new TaskCenterState();

  override onInit(): void {
    void this.requestSignList();
    void this.requestTaskList();
  }

  /** The sign-in round; a failure keeps the card as it was. */
  async requestSignList(): Promise<void> {
    try {
      const info = await fetchSignInfo();
      runInAction(() => {
        this.state.signInfo = info;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /**
   * The novice list, then (not waited for) the daily one. Resolves once the novice list has
   * ended, which is when the cards show and the pull-down indicator stops.
   */
  requestTaskList = async (): Promise<void> => {
    try {
      const list = await fetchTaskList(NOVICE_TASKS);
      runInAction(() => {
        this.state.noviceList = list;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    void this.requestTaskList2();
    this.setLoaded();
  };

  async requestTaskList2(): Promise<void> {
    try {
      const list = await fetchTaskList(DAILY_TASKS);
      runInAction(() => {
        this.state.dailyList = list;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    this.setLoaded();
  }

  private setLoaded(): void {
    runInAction(() => {
      this.state.loaded = true;
    });
  }

  /** "签到": the reward dialog (its button only closes it) and, at once, the round reloaded. */
  async sign(): Promise<void> {
    let text: string | null;
    try {
      text = await signInToday();
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    openSignSuccessAlertDialog(text);
    void this.requestSignList();
  }

  /** "领取": the server's answer shows as a toast either way; both lists reload after it. */
  async requestReward(id: string): Promise<void> {
    try {
      await claimTaskReward(id);
    } catch (e) {
      LogE(errorText(e));
    }
    await this.requestTaskList();
  }

  /** The row button's tap, by the task's state. */
  tapTask(task: TaskListEntity): void {
    const button = taskButton(task);
    if (button === "claim") void this.requestReward(String(task.id ?? ""));
    else if (button === "done") showToast("已完成");
    else void this.goDo(task.jump_url ?? "");
  }

  /** "去完成": a hint, the screen named by the link (the lists reload on return), or the link's text. */
  async goDo(jumpUrl: string): Promise<void> {
    if (!jumpUrl) return showToast(TASK_HINT);
    if (!jumpUrl.includes("/")) return showToast(jumpUrl);
    await Get.toNamed(jumpUrl);
    await this.requestTaskList();
  }
}
