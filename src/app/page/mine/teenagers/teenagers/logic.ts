// The youth-mode page: shows whether the lock is on and leads to the PIN page to switch it.

import { AccountUtil } from "@common/utils/account_util";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { TeenagersState } from "./state";

export class TeenagersLogic extends Controller {
  readonly state = new TeenagersState();

  override onInit(): void {
    void this.getTeenagersModeStatus();
  }

  async getTeenagersModeStatus(): Promise<void> {
    const on = await AccountUtil.getTeenagersModeStatus();
    runInAction(() => {
      this.state.teenagers_mode = on;
    });
  }

  /** On: the PIN page verifies the PIN to switch off; off: it sets a new PIN. */
  async submit(): Promise<void> {
    await AppNav.toNamed(AppRoutes.TeenagersPassword, { type: this.state.teenagers_mode ? 0 : 1 });
    await this.getTeenagersModeStatus();
  }

  /** While the lock is on, leaving this page leaves the app. */
  back(): void {
    if (this.state.teenagers_mode) Get.exit();
    else Get.back();
  }
}
