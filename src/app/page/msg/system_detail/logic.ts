// One system notice: the list's row at once, then the full notice; on failure the row stays.

import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { SystemMsgDetailModel } from "../../../model/msg/system_msg_detail_model";
import { fetchSystemDetail } from "../msg_requests";
import { SystemDetailState } from "./state";

export class SystemDetailLogic extends Controller {
  readonly state = new SystemDetailState();

  override onInit(): void {
    const model = AppNav.arguments(AppRoutes.SystemDetail)?.model;
    // Opened without a notice, the page keeps the state's blank model.
    if (model instanceof SystemMsgDetailModel)
      runInAction(() => {
        this.state.model = model;
      });
    // Has to follow the assignment above, because the request takes its id from state.model.
    void this.refreshData();
  }

  async refreshData(): Promise<void> {
    try {
      // Without an id the request is still sent, with 0.
      const full = await fetchSystemDetail(this.state.model.id ?? 0);
      runInAction(() => {
        this.state.model = full;
      });
    } catch (e) {
      // Logged only; the error goes no further and the model is left untouched.
      LogE(errorText(e));
    } finally {
      // Runs after success and failure alike, otherwise a failed request would leave the dots up
      // forever.
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }
}
