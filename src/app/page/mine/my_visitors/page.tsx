// "/my_visitors": who visited the signed-in user's profile, newest first.

import { safeWebUrl } from "@common/utils/safe_url";
import { activateOnKey } from "@common/widgets/tap_area";
import { XImageHead } from "@common/x/w/x_image_head";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import type { VisitMeList } from "../../../model/mine/visit_me_list";
import styles from "../my_fans/follows_item.module.css";
import { PagedListScreen } from "../setting/paged_list_screen";
import { MyVisitorsLogic } from "./logic";

/**
 * Draws one visitor. With is_chat 1 the row offers a chat; any other value offers a greeting,
 * whose button is disabled while the row's id is in the greeting set.
 */
function VisitorRow({ row, logic }: { row: VisitMeList; logic: MyVisitorsLogic }) {
  const s = logic.state;
  // Stops the click at the button before starting the action. Otherwise it would bubble to the row
  // and open the profile too, and a non-member would be asked about the membership twice.
  const act = (e: React.MouseEvent, go: () => Promise<void>) => {
    e.stopPropagation();
    void go();
  };
  // An avatar address that safeWebUrl turns down becomes an empty string, so the head image is
  // given a string in either case.
  return (
    <div>
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        onClick={() => void logic.openProfile(row)}
        onKeyDown={activateOnKey(() => void logic.openProfile(row))}
      >
        <XImageHead url={safeWebUrl(row.avatar) ?? ""} size={48} />
        <div className={styles.texts}>
          <span className={styles.nickname}>{row.nickname}</span>
          <span className={styles.time}>{row.updatetime}</span>
        </div>
        {row.is_chat === 1 ? (
          <button type="button" className={styles.accent} onClick={(e) => act(e, () => logic.chat(row))}>
            私聊
          </button>
        ) : (
          <button
            type="button"
            className={styles.button}
            disabled={s.greeting.has(row.id)}
            onClick={(e) => act(e, () => logic.sayHello(row))}
          >
            {s.gender === 1 ? "搭讪" : "招呼"}
          </button>
        )}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

const MyVisitorsPage = observer(function MyVisitorsPage() {
  const logic = useController(MyVisitorsLogic, () => new MyVisitorsLogic());
  const list = logic.state.list;
  // Rows without a real id can share the id 0, so the key adds the visit time and the position.
  // Two visits in the same minute then differ by their ends, as in "0-2026-12-27 08:00-0" and
  // "0-2026-12-27 08:00-1".
  return (
    <PagedListScreen
      title="访客"
      list={list}
      listClassName={styles.list}
      row={(row, i) => <VisitorRow key={`${row.id}-${row.updatetime}-${i}`} row={row} logic={logic} />}
    />
  );
});

export default MyVisitorsPage;
