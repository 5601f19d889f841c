/*
 * Shows the two report lists as tabs, switched by tapping a header or swiping sideways. Both ways
 * call the controller's show, which sets the index and creates a tab's pager on its first visit.
 * The page then renders a child for each pager that exists, and the child moves from loading dots
 * to either an empty view or the cards. Pull-to-refresh and load-more go straight to that tab's
 * pager, so the tabs keep separate rows and page positions.
 */
import type { CursorPager } from "@common/utils/cursor_pager";
import { KeepAliveWrapper } from "@common/widgets/active/keep_alive_wrapper";
import { SettingAppBar } from "@common/widgets/app_bar";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { openImagesPage } from "@common/widgets/simple_preview";
import { activateOnKey } from "@common/widgets/tap_area";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { RoundUnderlineTabIndicator } from "@common/widgets/views/round_underline_tab_indicator";
import { XHImage } from "@common/x/w/xh_image";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { ReportHistoryListEntity } from "../../../../model/mine/report_history_list_entity";
import shared from "../settings.module.css";
import { ReportHistoryLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Anything but 0 and 1, undefined included, gets the last text.
 */
export function statusText(status: number | undefined): string {
  if (status === 0) return "处理中";
  if (status === 1) return "已处理";
  return "已驳回";
}

/**
 * One report. A null entry becomes an empty row, so the rows after it keep their index. Tapping a
 * picture opens the preview at that picture with the report's whole list; the picture grid and the
 * audit remark are left out when there is nothing to show.
 */
export function ReportCard({ report }: { report: ReportHistoryListEntity | null }) {
  if (!report) return <div className={styles.emptyRow} />;
  const pictures = report.pictures;
  return (
    <div className={styles.card}>
      <div className={styles.bold}>{`举报对象：${report.nickname ?? ""}`}</div>
      <div className={styles.bold}>{`举报类型：${report.typeName ?? ""}`}</div>
      <div className={styles.content}>{report.content ?? ""}</div>
      {pictures.length > 0 && (
        <div className={styles.grid}>
          {pictures.map((url, i) => (
            <div
              key={`${url}${i}`}
              className={styles.cell}
              role="button"
              tabIndex={0}
              aria-label={`举报图片${i + 1}`}
              onClick={() => void openImagesPage(i, pictures)}
              onKeyDown={activateOnKey(() => void openImagesPage(i, pictures))}
            >
              <XHImage url={url} width="100%" height="100%" radius={10} />
            </div>
          ))}
        </div>
      )}
      <div className={styles.time}>{report.createtime ?? ""}</div>
      <div className={styles.line} />
      <div className={styles.status}>{statusText(report.status)}</div>
      {report.auditremark ? <div className={styles.remark}>{`处理结果：${report.auditremark}`}</div> : null}
    </div>
  );
}

/**
 * Observes one pager. Rows are keyed by report id, and by position where the entry or its id is
 * missing.
 */
const ReportHistoryChildPage = observer(function ReportHistoryChildPage({
  list,
}: {
  list: CursorPager<ReportHistoryListEntity>;
}) {
  // Separates not loaded yet from loaded but empty, so the empty view does not flash up before the
  // first answer.
  if (!list.loaded)
    return (
      <div className={shared.centre}>
        <LoadingDots />
      </div>
    );
  return (
    <RefreshList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()} idleHint={list.rows.length > 0}>
      {list.rows.length === 0 ? (
        <EmptyDataPage onTap={() => void list.refresh()} />
      ) : (
        <div className={styles.list}>
          {list.rows.map((r, i) => (
            <ReportCard key={r?.id ?? `n${i}`} report={r} />
          ))}
        </div>
      )}
    </RefreshList>
  );
});

/** A horizontal swipe over the pages moves to the neighbouring tab. */
function useSwipe(onSwipe: (dir: 1 | -1) => void) {
  // Where the finger went down; a ref, because a change here needs no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      // On touchend the lifted finger is no longer in touches, only in changedTouches.
      const t = e.changedTouches[0];
      const s = start.current;
      // Cleared before the checks, so an old starting point cannot be used by a later touch.
      start.current = null;
      if (!t || !s) return;
      const dx = t.clientX - s.x;
      // Must be over 60 px and more than twice as wide as high, so vertical scrolling does not
      // switch tabs. A move of -80 by 30 passes (80 > 60 for both tests) and gives 1; -80 by 50
      // fails, as 80 is not above 100.
      if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(t.clientY - s.y)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

const ReportHistoryPage = observer(function ReportHistoryPage() {
  const logic = useController(ReportHistoryLogic, () => new ReportHistoryLogic());
  const s = logic.state;
  // The direction maps straight to a tab: 1 shows tab 1, -1 shows tab 0. Swiping beyond the last
  // tab shows the same one again, which loads nothing.
  const swipe = useSwipe((dir) => logic.show(dir > 0 ? 1 : 0));
  return (
    <div className={shared.page}>
      <SettingAppBar title="举报记录" />
      <div className={styles.header}>
        <div className={styles.tabs} role="tablist">
          {s.tabs.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={s.index === i}
              className={s.index === i ? styles.tabSelected : styles.tab}
              onClick={() => logic.show(i === 1 ? 1 : 0)}
            >
              <span className={styles.tabLabel}>
                {title}
                {s.index === i && (
                  <RoundUnderlineTabIndicator color="#333333" width={2} insets={{ left: 15, right: 15 }} />
                )}
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.pages} {...swipe}>
        {([0, 1] as const).map((t) => {
          // Undefined until the tab is first shown, so an unvisited tab renders nothing. A visited
          // one stays in the tree with active set to false.
          const list = s.lists[t];
          return list ? (
            <KeepAliveWrapper key={t} active={s.index === t}>
              <div className={styles.child}>
                <ReportHistoryChildPage list={list} />
              </div>
            </KeepAliveWrapper>
          ) : null;
        })}
      </div>
    </div>
  );
});

export default ReportHistoryPage;
