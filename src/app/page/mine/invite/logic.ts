// The invitation screen's controller: the own code and link from the cached user, the counts and
// rebates, the rebate rates, the invitees, and the copy buttons.

import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { clipboard } from "@platform/clipboard";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { fetchInvitees, fetchInviteInfo } from "../rewards_requests";
import { fetchUserSetInfo } from "../setting/user_set_requests";
import { InviteState } from "./state";

/** The screen shows the first 100 invitees at most. */
export const MAX_INVITEES = 100;

export class InviteLogic extends Controller {
  readonly state = new InviteState();

  override onInit(): void {
    void this._getMyInfo();
    void this.requestData();
    void this.refreshData();
  }

  async _getMyInfo(): Promise<void> {
    const user = await AccountUtil.getUserInfo();
    runInAction(() => {
      this.state.invite_code = user?.introcode ?? "";
      this.state.inviteUrl = user?.inviteUrl ?? "";
    });
  }

  /** The counts and rebates, then (either way) the rebate rates; each failure keeps the earlier value. */
  async requestData(): Promise<void> {
    try {
      const info = await fetchInviteInfo();
      runInAction(() => {
        this.state.inviteInfo = info;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    try {
      const set = await fetchUserSetInfo();
      runInAction(() => {
        this.state.userSetInfo = set;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async refreshData(): Promise<void> {
    try {
      const list = await fetchInvitees();
      runInAction(() => {
        this.state.invitees = list.slice(0, MAX_INVITEES);
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  copyCode(): Promise<void> {
    return copyText(this.state.invite_code);
  }

  copyLink(): Promise<void> {
    return copyText(this.state.inviteUrl);
  }
}

/** Puts a text on the clipboard and says so. */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard().writeText(text);
    showToast("已复制");
  } catch (e) {
    LogE(errorText(e));
  }
}
