// A row of the fans and follows lists, and the list screen both share.

import type { CursorPager } from "@common/utils/cursor_pager";
import { safeWebUrl } from "@common/utils/safe_url";
import { activateOnKey } from "@common/widgets/tap_area";
import { GenderIcon, RealNameIcon, RealPersonIcon } from "@common/widgets/user_badges";
import { XImageHead } from "@common/x/w/x_image_head";
import { observer } from "mobx-react-lite";
import type { MyFansList } from "../../../model/mine/my_fans_list";
import { PagedListScreen } from "../setting/paged_list_screen";
import styles from "./follows_item.module.css";

/** Mode 1: the follows list; 2: the fans list. */
export function FollowsItem({
  row,
  mode,
  onButton,
  onOpen,
}: {
  /**
   * May lack any field: a missing nickname or age is drawn as empty text, and a missing gender is
   * drawn as 1.
   */
  row: MyFansList;
  mode: 1 | 2;
  /**
   * Takes no argument, because the screen below has already bound the row to it.
   */
  onButton: () => void;
  onOpen: () => void;
}) {
  // Status 1 turns the button grey and labels it "取消关注" even in the fans list. In mode 2 any other
  // status, undefined included, reads "关注".
  const mutual = row.status === 1;
  return (
    <div>
      <div className={styles.row} role="button" tabIndex={0} onClick={onOpen} onKeyDown={activateOnKey(onOpen)}>
        <XImageHead url={safeWebUrl(row.avatar) ?? ""} size={48} />
        <div className={styles.texts}>
          <span className={styles.nickname}>{row.nickname ?? ""}</span>
          <span className={styles.badges}>
            <GenderIcon gender={row.gender ?? 1} text={row.age === undefined ? "" : String(row.age)} />
            <RealPersonIcon shown={row.real_status === 1} />
            <RealNameIcon shown={row.idcard_status === 1} />
          </span>
        </div>
        <button
          type="button"
          className={mutual ? styles.grey : styles.button}
          onClick={(e) => {
            // The button sits inside the clickable row, so without this a tap on it would bubble
            // up and open the profile as well.
            e.stopPropagation();
            onButton();
          }}
        >
          {mode === 1 || mutual ? "取消关注" : "关注"}
        </button>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/**
 * What a page hands to the shared screen. The screen sends no request for a tap: it passes the
 * tapped row to one of the two callbacks.
 */
export interface ConnectionsScreenProps {
  title: string;
  list: CursorPager<MyFansList>;
  /**
   * Decides the button's label only; what a tap does is up to onButton.
   */
  mode: 1 | 2;
  onButton: (row: MyFansList) => void;
  onOpen: (row: MyFansList) => void;
}

/** The fans or follows screen: the app bar, then the rows page by page. */
export const ConnectionsScreen = observer(function ConnectionsScreen({
  title,
  list,
  mode,
  onButton,
  onOpen,
}: ConnectionsScreenProps) {
  // A row without an id is keyed by its position, such as "n3", a form that can't collide with
  // another row's numeric id.
  return (
    <PagedListScreen
      title={title}
      list={list}
      listClassName={styles.list}
      row={(row, i) => (
        <FollowsItem
          key={row.id ?? `n${i}`}
          row={row}
          mode={mode}
          onButton={() => onButton(row)}
          onOpen={() => onOpen(row)}
        />
      )}
    />
  );
});
