// The first first-run screen: the gender, final once the backend has it.

import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { sendGender } from "../login_requests";
import { SubmitGuard } from "../widgets/sign_in_submit";
import { SelectGenderState } from "./state";

/**
 * Posts the choice held in the state and moves on only when the answer's data is a map. A failure
 * leaves the choice as it was, ready for another submit.
 */
export class SelectGenderLogic extends Controller {
  private readonly guard = new SubmitGuard();

  constructor(readonly state: SelectGenderState = new SelectGenderState(1)) {
    super();
  }

  choose(type: number): void {
    runInAction(() => (this.state.type = type));
  }

  /** "确定": stores the gender and opens the profile form with the account's avatar. */
  handleClickToSubmit(): Promise<void> {
    return this.guard.run(async () => {
      Loading.show("加载中...");
      try {
        const data = await sendGender(this.state.type);
        if (data === null || data === undefined) return;
        // An array also has typeof "object", hence the second test. The throw is caught below, so
        // it is logged and the screen stays.
        if (typeof data !== "object" || Array.isArray(data)) throw new TypeError("setgender: data is not a map");
        const avatar = (data as Record<string, unknown>).avatar;
        // Not awaited, so the indicator closes and the guard is released without waiting for the
        // navigation. Data of {} gives { avatar: "" }.
        void AppNav.toNamed(AppRoutes.CompleteInfo, { avatar: typeof avatar === "string" ? avatar : "" });
      } catch (e) {
        LogE(errorText(e));
      } finally {
        Loading.dismiss();
      }
    });
  }
}
