// Controller of the settings screen. It also owns the app's one sign-out, which the HTTP
// client, the Mine side menu and account deletion reach without showing the screen.

import { Global } from "@common/global/global";
import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { appInfo } from "@platform/app_info";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { CleanUtils } from "./clean_utils";
import { SettingState } from "./state";

export class SettingLogic extends Controller {
  readonly state: SettingState;

  constructor(state: SettingState = new SettingState()) {
    super();
    this.state = state;
  }

  /** The registered settings controller, registered on the spot when the screen has never been opened. */
  static obtain(): SettingLogic {
    return Get.obtain(SettingLogic, () => new SettingLogic(new SettingState()));
  }

  /** When the values were last read (ms). */
  private loadedAt = 0;

  override onInit(): void {
    void this.loadValues();
  }

  /**
   * The screen was opened. A controller registered earlier for a sign-out (and kept since) has
   * values of an earlier time, or of an earlier user: they are read again unless just read.
   */
  onShown(): void {
    if (Date.now() - this.loadedAt > 1000) void this.loadValues();
  }

  /** Version, then cache size, then gender; so the price row shows only after the cache is measured. */
  async loadValues(): Promise<void> {
    this.loadedAt = Date.now();
    try {
      const info = await appInfo().getInfo();
      runInAction(() => {
        this.state.version = `v${info.version}`;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    const mb = await this.getCacheSizeInMB();
    runInAction(() => {
      this.state.cacheSize = `${mb.toFixed(2)}MB`;
    });
    const user = await AccountUtil.getUserInfo();
    runInAction(() => {
      this.state.gender = user ? user.gender : 1;
    });
  }

  async getCacheSizeInMB(): Promise<number> {
    try {
      return (await CleanUtils.totalBytes()) / 1048576;
    } catch (e) {
      LogE(`获取缓存大小时出错: ${errorText(e)}`);
      return 0;
    }
  }

  /** Cleans the cache, says whether that worked, and shows the size measured afterwards. */
  async clearCache(): Promise<void> {
    try {
      await CleanUtils.cleanDir();
      showToast("清除缓存成功");
    } catch (e) {
      LogE(errorText(e));
      showToast("清除缓存失败");
    }
    const mb = await this.getCacheSizeInMB();
    runInAction(() => {
      this.state.cacheSize = `${mb.toFixed(2)}MB`;
    });
  }

  jump2AccountSecurity(): void {
    void AppNav.toNamed(AppRoutes.AccountSecurity);
  }

  jump2Teenagers(): void {
    void AppNav.toNamed(AppRoutes.Teenagers);
  }

  /** Signs out: clears the account store (first-run stays answered) and replaces the route stack with "/". */
  async logout(): Promise<void> {
    await AccountUtil.clearAll();
    // The next account on this device must not see this one's conversations or messages.
    void Global.coreInstance.logout().catch((e) => LogE(`im logout: ${errorText(e)}`));
    // The navigation's promise ends only when "/" is popped again; the stack is replaced at once.
    void AppNav.offAllNamed(AppRoutes.Login);
  }
}
