// Account deletion, step 1: the reason, one of a list (the backend's, or the built-in four).

import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { PlaceholderBean } from "../../../../model/home/placeholder_bean";
import { fetchDeletionConfig } from "../user_set_requests";
import { AccountDeleteReasonState, BUILT_IN_REASONS } from "./state";

export class AccountDeleteReasonLogic extends Controller {
  readonly state = new AccountDeleteReasonState();

  override onInit(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    // The built-in reasons stand unless the request brings a non-empty list, so the screen gets
    // rows whatever happens.
    let texts = BUILT_IN_REASONS;
    try {
      const config = await fetchDeletionConfig();
      runInAction(() => {
        this.state.config = config;
      });
      // Lands in the catch below, so a missing or empty list is logged and treated like a failed
      // request, although the config itself is already stored.
      if (!config.reason?.length) throw new Error("no deletion reasons offered");
      texts = config.reason;
    } catch (e) {
      LogE(errorText(e));
    }
    runInAction(() => {
      // The first row starts chosen: the four built-in texts get ids 0 to 3, and only id 0 is
      // checked.
      this.state.reasons = texts.map((t, i) => new PlaceholderBean(t, { res: "", id: i, checked: i === 0 }));
    });
  }

  /** Exactly one reason is chosen at a time. */
  select(index: number): void {
    runInAction(() => {
      // The state tracks the array and not the fields of its elements, so a new choice is made by
      // assigning new beans.
      this.state.reasons = this.state.reasons.map(
        (r, i) => new PlaceholderBean(r.todo, { res: r.res, id: r.id, checked: i === index }),
      );
    });
  }

  submit(): void {
    void AppNav.toNamed(AppRoutes.AccountDeleteConfirm);
  }
}
