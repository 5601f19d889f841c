/*
 * Draws the user's post notices as a paged list that can be refreshed and extended. The
 * controller's pager holds the rows and the loaded and ended marks; the page reads them as an
 * observer and passes pull-down and pull-up straight to the pager. Each row shows avatar, name and
 * one line of time and title.
 */
import { duTimeFormat } from "@common/utils/utils";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { DynamicNoticeListModel } from "../../../model/dynamic/dynamic_notice_list_model";
import { loadable } from "../dynamic_page/widgets/post_media";
import { ListScreenFrame } from "../post_list";
import { DynamicNoticeLogic } from "./logic";
import styles from "./page.module.css";

/** The notice's second line: its local date and minute directly followed by its title. */
export const noticeLine = (n: DynamicNoticeListModel) => `${duTimeFormat(n.createtime ?? 0)}${n.title ?? ""}`;

/**
 * Missing name or title draws as empty text. The row has no tap action of its own.
 */
function NoticeRow({ notice }: { notice: DynamicNoticeListModel }) {
  return (
    <div className={styles.row} role="listitem">
      <div className={styles.item}>
        <XImageHead url={loadable(notice.avatar)} size={40} />
        <div className={styles.text}>
          <span className={styles.name}>{notice.nickname ?? ""}</span>
          <span className={styles.line}>{noticeLine(notice)}</span>
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

const DynamicNoticePage = observer(function DynamicNoticePage() {
  const logic = useController(DynamicNoticeLogic, () => new DynamicNoticeLogic());
  const list = logic.notices;
  // Dots show until the first load has ended. The empty notice sits inside the refresh list, so an
  // empty result can still be pulled down to load again. Rows without id get keys such as "n0",
  // apart from the numeric ids.
  return (
    <ListScreenFrame title="动态通知">
      {!list.loaded ? (
        <div className={styles.centre}>
          <LoadingDots />
        </div>
      ) : (
        <RefreshList
          onRefresh={() => list.refresh()}
          onLoadMore={() => list.loadMore()}
          noMore={list.ended}
          header="ios"
          footer="none"
        >
          {list.rows.length === 0 ? (
            <EmptyDataPage height={666} />
          ) : (
            <div role="list" aria-label="动态通知">
              {list.rows.map((n, i) => (
                <NoticeRow key={n.id ?? `n${i}`} notice={n} />
              ))}
            </div>
          )}
        </RefreshList>
      )}
    </ListScreenFrame>
  );
});

export default DynamicNoticePage;
