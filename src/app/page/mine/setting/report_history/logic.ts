// Report history: two tabs, the reports the user filed and those filed against the user.

import { CursorPager } from "@common/utils/cursor_pager";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchReportListPage } from "../user_set_requests";
import { ReportHistoryState, type ReportListType } from "./state";

export class ReportHistoryLogic extends Controller {
  readonly state = new ReportHistoryState();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.ReportHistory);
    this.show(args?.index === 1 ? 1 : 0);
  }

  /** Shows a tab; its list loads page 1 the first time only. */
  show(index: ReportListType): void {
    const list = runInAction(() => {
      this.state.index = index;
      if (this.state.lists[index]) return null;
      const created = new CursorPager((page: number) => fetchReportListPage(index, page));
      this.state.lists = { ...this.state.lists, [index]: created };
      return created;
    });
    if (list) void list.refresh();
  }
}
