// Shared by the post list screens: the frame with the header picture and the app bar, the paged
// list of post cards, and the reload of page 1 when a post changes elsewhere.

import { assetUrl } from "@common/res/assets";
import type { CursorPager } from "@common/utils/cursor_pager";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { IosBackButton } from "@common/widgets/views/back_button";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { isOwnAuthorOf } from "../../model/dynamic/dynamic_answer_models";
import type { DynamicListModel } from "../../model/dynamic/dynamic_list_model";
import { DynamicItem } from "./dynamic_page/widgets/dynamic_item";
import { type PostChangeKind, postChanges } from "./post_changes";
import styles from "./post_list.module.css";

/** Reloads `pager` from page 1 on every post change of the given kinds; answers the unsubscribe. */
export function reloadOnPostChanges(
  pager: { refresh(): Promise<void> },
  kinds: PostChangeKind[] = ["deleted", "collect"],
): () => void {
  return postChanges.listen((change) => {
    if (kinds.includes(change.kind)) void pager.refresh();
  });
}

/** A white screen with the header picture behind a transparent bar: back arrow, title, an action. */
export function ListScreenFrame({
  title,
  action,
  children,
  dark = true,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
  dark?: boolean;
}) {
  return (
    <div className={styles.page}>
      <div
        className={styles.header}
        style={{ backgroundImage: `url("${assetUrl("assets/images/mine_top_bg.webp")}")` }}
      />
      <div className={styles.bar}>
        <IosBackButton color={dark ? "#112433" : "#ffffff"} />
        <span className={styles.title}>{title}</span>
        <span className={styles.action}>{action}</span>
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The loading animation until the first load ended, then the pull-to-refresh list of cards. */
export const PostCardList = observer(function PostCardList({
  pager,
  ownId,
  allMine = false,
  header,
}: {
  pager: CursorPager<DynamicListModel>;
  /** The own user id text, for the own-post flag of each card. */
  ownId: string;
  /** Every card as an own post (chat and gift hidden on all). */
  allMine?: boolean;
  header?: ReactNode;
}) {
  if (!pager.loaded)
    return (
      <div className={styles.centre}>
        <LoadingDots />
      </div>
    );
  return (
    <RefreshList onRefresh={() => pager.refresh()} onLoadMore={() => pager.loadMore()} noMore={pager.ended}>
      {header}
      {pager.rows.length === 0 ? (
        <EmptyDataPage height={666} onTap={() => void pager.refresh()} />
      ) : (
        <div className={styles.cards}>
          {pager.rows.map((p, i) => (
            <DynamicItem
              key={p.id ?? `n${i}`}
              model={p}
              isMine={allMine || isOwnAuthorOf(ownId, p)}
              hideChatAndGift={allMine}
            />
          ))}
        </div>
      )}
    </RefreshList>
  );
});
