// Account security: the verification and binding states of the own account, and the way to
// real-name verification, the payout-account form and account deletion.

import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchUserSetInfo } from "../user_set_requests";
import { AccountSecurityState } from "./state";

export class AccountSecurityLogic extends Controller {
  readonly state = new AccountSecurityState();

  override onInit(): void {
    void this.requestData();
    void this.readOwnMobile();
  }

  /** The number the phone row shows comes from the own user record. */
  async readOwnMobile(): Promise<void> {
    const user = await AccountUtil.getUserInfo();
    runInAction(() => {
      this.state.ownMobile = user?.mobile ?? "";
    });
  }

  async requestData(): Promise<void> {
    try {
      const info = await fetchUserSetInfo();
      runInAction(() => {
        this.state.userSetInfo = info;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async jump2RealName(): Promise<void> {
    await AppNav.toNamed(AppRoutes.RealName);
    await this.requestData();
  }

  jump2BindMobile(): void {
    if (this.state.userSetInfo.mobile === 1) showToast("已绑定手机号");
  }

  /** 1 Alipay, 2 bank card; the record is reloaded when the form is popped. */
  async jump2BindAccount(type: 1 | 2): Promise<void> {
    await AppNav.toNamed(AppRoutes.BindAlipay, { type });
    await this.requestData();
  }

  jump2AccountDelete(): void {
    void AppNav.toNamed(AppRoutes.AccountDeleteReason);
  }
}
