/*
 * Draws one comment, its replies and the reply bar from the logic's observable state. Until the
 * first read has ended it shows loading dots; after that it shows the comment, the reply count and
 * either the rows or an empty notice. Taps go to the logic, which sends the request and reads
 * again, so the page changes no counts itself. The reply bar sits outside the loading switch and
 * is there from the start.
 */
import { assetUrl } from "@common/res/assets";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { IosBackButton } from "@common/widgets/views/back_button";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { Child } from "../../../model/dynamic/dynamic_answer_models";
import { CommentBar } from "../dynamic_detail/page";
import { AnswerContent, showDeleteAnswerSheet } from "../dynamic_page/widgets/dynamic_answer_item";
import { CommentDetailLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Takes the model's place when the first read failed: loading has ended then, but the model is
 * still null. It is built once, so renders share the same object.
 */
const EMPTY_COMMENT = Child.fromJson({});

/**
 * The observer wrapper makes the page draw again when state it read while rendering changes,
 * including the text of the reply field.
 */
const CommentDetailPage = observer(function CommentDetailPage() {
  const logic = useController(CommentDetailLogic, () => new CommentDetailLogic());
  const s = logic.state;
  // Loading more is a no-op and noMore is set, because the logic reads just the first page of
  // replies. A reply without an id gets a key from its position, such as n2 for the third row. The
  // trash callback is passed for own replies only, and the deletion itself runs from the callback
  // given to the sheet.
  return (
    <div className={styles.page}>
      <div
        className={styles.header}
        style={{ backgroundImage: `url("${assetUrl("assets/images/mine_top_bg.webp")}")` }}
      />
      <div className={styles.top}>
        <IosBackButton color="#112433" />
        <span className={styles.title}>评论详情</span>
        <span className={styles.side} />
      </div>
      <div className={styles.body}>
        {!s.loadingState ? (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        ) : (
          <RefreshList onRefresh={() => logic.refreshData()} onLoadMore={async () => {}} noMore footer="none">
            <AnswerContent model={s.model ?? EMPTY_COMMENT} onLike={() => void logic.goodsClick()} />
            <div className={styles.band} />
            <div className={styles.section}>{`评论(${s.model?.answernumber ?? 0})`}</div>
            {s.list.length === 0 ? (
              <EmptyDataPage height={200} />
            ) : (
              <div role="list" aria-label="回复">
                {s.list.map((c, i) => (
                  <div key={c.id ?? `n${i}`} role="listitem" data-testid="reply-row">
                    <AnswerContent
                      model={c}
                      onLike={() => void logic.childGoodsClick(c)}
                      trash={logic.isOwn(c) ? () => showDeleteAnswerSheet(() => void logic.delete(c)) : undefined}
                    />
                  </div>
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
      <CommentBar
        value={logic.replyField.text}
        onChange={(t) => logic.replyField.setText(t)}
        onSubmit={() => void logic.submitAnswer()}
        enterKeyHint="done"
      />
    </div>
  );
});

export default CommentDetailPage;
