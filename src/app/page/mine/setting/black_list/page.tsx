/*
 * Shows the blocked users in the shared paged screen, one row per entry. The row only reports taps
 * through its two callbacks; the page binds them to the controller, which unblocks or opens the
 * profile and then reloads the list itself.
 */
import { activateOnKey } from "@common/widgets/tap_area";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { BlackList } from "../../../../model/mine/black_list";
import { PagedListScreen } from "../paged_list_screen";
import { BlackListLogic } from "./logic";
import styles from "./page.module.css";

export interface BlackListRowProps {
  row: BlackList | null;
  onRemove: () => void;
  onOpen: () => void;
}

export function BlackListRow({ row, onRemove, onOpen }: BlackListRowProps) {
  // A null entry keeps its place in the list as an empty block without handlers. It has no id, so
  // the page keys it by index, for example n3.
  if (!row) return <div className={styles.emptyRow} />;
  return (
    <div>
      <div className={styles.row} role="button" tabIndex={0} onClick={onOpen} onKeyDown={activateOnKey(onOpen)}>
        <XImageHead url={row.avatar ?? ""} size={45} />
        <div className={styles.texts}>
          <div className={styles.nickname}>{row.nickname ?? ""}</div>
          <div className={styles.time}>{`拉黑时间：${row.createtime ?? ""}`}</div>
        </div>
        <button
          type="button"
          className={styles.remove}
          onClick={(e) => {
            // The button lies inside the clickable row; without this the click would bubble up and
            // open the profile as well as unblock.
            e.stopPropagation();
            onRemove();
          }}
        >
          移出
        </button>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

const BlackListPage = observer(function BlackListPage() {
  const logic = useController(BlackListLogic, () => new BlackListLogic());
  const list = logic.state.list;
  return (
    <PagedListScreen
      title="黑名单"
      header="ios"
      list={list}
      listClassName={styles.list}
      row={(row, i) => (
        <BlackListRow
          key={row?.id ?? `n${i}`}
          row={row}
          onRemove={() => void logic.unBlack(row?.id)}
          onOpen={() => void logic.openProfile(row?.id)}
        />
      )}
    />
  );
});

export default BlackListPage;
