// The about page: the app's name and installed version, and the website registration text.

import { errorText, LogE } from "@common/utils/log";
import { appInfo } from "@platform/app_info";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { mineLogic } from "../permission_rows";
import { AboutUsState } from "./state";

/** Shown while the server announces no registration text of its own; a setting of the build. */
export const BUILT_IN_BEIANHAO = import.meta.env.VITE_BEIANHAO || "Velora · 本地开发版";

export class AboutUsLogic extends Controller {
  readonly state = new AboutUsState();

  override onInit(): void {
    void this.loadInfo();
  }

  async loadInfo(): Promise<void> {
    try {
      const info = await appInfo().getInfo();
      runInAction(() => {
        this.state.version = `v${info.version}`;
        this.state.appName = info.name ?? "";
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** The Mine tab's configuration text, or the built-in one while that is empty. */
  get beianhao(): string {
    return mineLogic().state.baseConfig.beianhao || BUILT_IN_BEIANHAO;
  }
}
