// Report history: two tabs, the reports the user filed and those filed against the user.
import { Controller } from "../../../../../platform/get";
import { AppNav, AppRoutes } from "../../../../../routers/app_routes";
import { ReportHistoryState, type ReportListType, reportList } from "./state";

export class ReportHistoryLogic extends Controller {
  readonly state = new ReportHistoryState();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.ReportHistory);
    this.show(args?.index === 1 ? 1 : 0);
  }

  /** Shows a tab; its list loads page 1 the first time only. */
  show(index: ReportListType): void {
    this.state.index = index;
    if (this.state.lists[index]) return;
    const list = reportList(index);
    this.state.lists = { ...this.state.lists, [index]: list };
    void list.refresh();
  }
}
