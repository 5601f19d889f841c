// Message settings: whether the app may post notifications, and the way to allow it.

import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { checkPermission, offerSystemSettings } from "../permission_rows";
import { MessageSetState } from "./state";

export class MessageSetLogic extends Controller {
  readonly state = new MessageSetState();

  override onInit(): void {
    void this.checkNotificationPermission();
  }

  /** Reads the status only; never prompts. */
  async checkNotificationPermission(): Promise<void> {
    const granted = await checkPermission("notify", false);
    runInAction(() => {
      this.state.notify = granted;
    });
  }

  async tapRow(): Promise<void> {
    if (this.state.notify) return offerSystemSettings("已开启通知权限");
    const granted = await checkPermission("notify", true);
    runInAction(() => {
      this.state.notify = granted;
    });
  }
}
