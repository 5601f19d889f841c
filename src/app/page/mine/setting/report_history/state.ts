import { makeAutoObservable, observableShallow } from "mobx";
import { DioUtil } from "../../../../../net/dio_util/dio_util";
import { ReportHistoryListEntity } from "../../../../model/mine/report_history_list_entity";
import { PagedList } from "../paged_list";

/** 0: reports the user filed; 1: reports filed against the user. */
export type ReportListType = 0 | 1;

export function reportList(type: ReportListType): PagedList<ReportHistoryListEntity> {
  return new PagedList((page) =>
    DioUtil.instance.requestAndParseList("api/report/reportlist", ReportHistoryListEntity.fromJson, {
      data: { page, listrow: 10, type },
    }),
  );
}

export class ReportHistoryState {
  readonly tabs = ["我的举报", "被人举报"] as const;
  /** The tab shown. */
  index: ReportListType = 0;
  /** Each tab's list, made the first time the tab is shown and kept while the screen lives. */
  lists: Partial<Record<ReportListType, PagedList<ReportHistoryListEntity>>> = {};

  constructor() {
    makeAutoObservable(this, { lists: observableShallow, tabs: false });
  }
}
