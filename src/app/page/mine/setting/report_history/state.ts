import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable, observableShallow } from "mobx";
import type { ReportHistoryListEntity } from "../../../../model/mine/report_history_list_entity";

/** 0: reports the user filed; 1: reports filed against the user. */
export type ReportListType = 0 | 1;

export class ReportHistoryState {
  readonly tabs = ["我的举报", "被人举报"] as const;
  /** The tab shown. */
  index: ReportListType = 0;
  /** Each tab's list, made the first time the tab is shown and kept while the screen lives. */
  lists: Partial<Record<ReportListType, CursorPager<ReportHistoryListEntity>>> = {};

  constructor() {
    makeAutoObservable(this, { lists: observableShallow, tabs: false });
  }
}
