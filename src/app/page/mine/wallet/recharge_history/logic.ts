// The wallet ledger screen's controller: one of four views, chosen once by the route's `type`,
// loaded page by page; the view's filter goes with every page.

import { CursorPager } from "@common/utils/cursor_pager";
import type { JsonMap } from "@common/utils/safe_convert";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { fetchLedgerPage, GOLD_LOG, type LedgerPath, MONEY_LOG } from "../wallet_requests";
import { RechargeHistoryState } from "./state";

/** Rows per page. */
const LIST_ROWS = 10;

export type LedgerView = 1 | 2 | 3 | 4;

/** The title, the path and the filter of each view. */
export const LEDGER_VIEWS: Record<LedgerView, { title: string; path: LedgerPath; filter?: number }> = {
  1: { title: "收支记录", path: GOLD_LOG },
  2: { title: "钱包记录", path: MONEY_LOG },
  3: { title: "兑换记录", path: GOLD_LOG, filter: 19 },
  4: { title: "收益兑换记录", path: MONEY_LOG, filter: 29 },
};

/** The view a route argument names; anything but 2, 3 or 4 is the gold ledger. */
export function ledgerView(type: unknown): LedgerView {
  return type === 2 || type === 3 || type === 4 ? type : 1;
}

export class RechargeHistoryLogic extends Controller {
  /** The view's filter, sent with every page before the page and its size. */
  private filter: JsonMap = {};
  private path: LedgerPath = GOLD_LOG;
  readonly state = new RechargeHistoryState(
    new CursorPager((page: number) => fetchLedgerPage(this.path, { ...this.filter, page, listrow: LIST_ROWS })),
  );

  override onInit(): void {
    const view = LEDGER_VIEWS[ledgerView(AppNav.arguments(AppRoutes.RechargeHistory)?.type)];
    this.path = view.path;
    if (view.filter !== undefined) this.filter = { type: view.filter };
    runInAction(() => {
      this.state.title = view.title;
    });
    void this.state.list.refresh();
  }
}
