// Account deletion, step 2: the rules, a confirmation, the deletion request and the sign-out.

import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { SettingLogic } from "../setting/logic";
import { fetchDeletionConfig, sendAccountDeletion } from "../user_set_requests";
import { AccountDeleteConfirmState } from "./state";

export class AccountDeleteConfirmLogic extends Controller {
  readonly state = new AccountDeleteConfirmState();

  override onInit(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    try {
      const config = await fetchDeletionConfig();
      runInAction(() => {
        this.state.config = config;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Asks the backend to delete the account; once it agrees, signs out. */
  async submit(): Promise<void> {
    if (this.state.submitting) return;
    runInAction(() => {
      this.state.submitting = true;
    });
    try {
      await sendAccountDeletion();
    } catch (e) {
      LogE(errorText(e));
      runInAction(() => {
        this.state.submitting = false;
      });
      return;
    }
    await SettingLogic.obtain().logout();
  }
}
