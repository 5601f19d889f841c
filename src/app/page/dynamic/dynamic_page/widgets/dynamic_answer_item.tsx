// The row of one top-level comment under a post: who wrote it, the text, the time, its like
// counter, the summary of its replies, and the delete icon on one's own comments. A tap on the
// row opens the comment's detail.
import { ImageUtils } from "@common/res/assets";
import { errorText, LogE } from "@common/utils/log";
import { showOperationBottomSheet } from "@common/widgets/common_operation_widget";
import { activateOnKey, TapArea } from "@common/widgets/tap_area";
import { GenderIcon } from "@common/widgets/user_badges";
import { XImageHead } from "@common/x/w/x_image_head";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { Child, DynamicAnswerListModel } from "../../../../model/dynamic/dynamic_answer_models";
import { deleteAnswer, sendAnswerGood } from "../../dynamic_requests";
import { HyLikeButton } from "./hy_buttons";
import { loadable } from "./post_media";
import styles from "./widgets.module.css";

/** A comment's id as the row sends it: cut to a whole number (0 when absent), as decimal text. */
export const answerIdText = (id: number | null) => String(Math.trunc(id ?? 0));

/** Opens the sheet with "删除评论"; choosing it runs `onDelete`. */
export function showDeleteAnswerSheet(onDelete: () => void): void {
  showOperationBottomSheet(["删除评论"], (i) => {
    if (i === 0) onDelete();
  });
}

/** Runs a comment request; answers whether it succeeded (a failure is logged). */
export async function tryAnswerRequest(send: () => Promise<void>): Promise<boolean> {
  try {
    await send();
    return true;
  } catch (e) {
    LogE(errorText(e));
    return false;
  }
}

/** The avatar, name and badge, text and time of a comment or a reply; the like counter at the end. */
export function AnswerContent({
  model,
  trash,
  onLike,
  replyWord = false,
}: {
  model: Child | DynamicAnswerListModel;
  trash?: () => void;
  onLike: () => void;
  replyWord?: boolean;
}) {
  return (
    <div className={styles.answer}>
      <TapArea label="头像" onTap={() => {}}>
        <XImageHead url={loadable(model.avatar)} size={30} />
      </TapArea>
      <div className={styles.answerBody}>
        <div className={styles.answerHead}>
          <div className={styles.answerName}>
            <span>{model.nickname ?? ""}</span>
            <GenderIcon gender={model.gender ?? 0} text={String(model.birthday ?? 0)} />
          </div>
          {trash && (
            <TapArea label="删除" onTap={trash}>
              <img className={styles.trash} src={ImageUtils.getAssetImage("tai_delete")} alt="" />
            </TapArea>
          )}
        </div>
        <div className={styles.answerText}>{model.content ?? ""}</div>
        <div className={styles.answerLine}>
          <span>{model.createtime ?? ""}</span>
          {replyWord && <span className={styles.reply}>回复</span>}
          <span className={styles.spacer} />
          <TapArea label="点赞" onTap={onLike}>
            <HyLikeButton isLike={model.is_good === 1} count={model.goodnum ?? 0} />
          </TapArea>
        </div>
        {"childremark" in model && model.childremark ? (
          <div className={styles.childRemark}>{model.childremark}</div>
        ) : null}
      </div>
    </div>
  );
}

export interface DynamicAnswerItemProps {
  model: DynamicAnswerListModel;
  isMine: boolean;
  /** Runs after a successful like or deletion. */
  onRefresh: () => void;
  /** Opens the comment's detail (by default pushed over the current screen). */
  onOpen?: (commentId: number) => void;
}

export function DynamicAnswerItem({ model, isMine, onRefresh, onOpen }: DynamicAnswerItemProps) {
  const like = async () => {
    if (await tryAnswerRequest(() => sendAnswerGood(answerIdText(model.id), model.dt_id ?? 0))) onRefresh();
  };
  const open = () =>
    onOpen ? onOpen(model.id ?? 0) : void AppNav.toNamed(AppRoutes.CommentDetail, { id: model.id ?? 0 });
  const remove = async () => {
    if (await tryAnswerRequest(() => deleteAnswer(answerIdText(model.id)))) onRefresh();
  };
  return (
    <div role="listitem" data-testid="comment-row">
      <div role="link" tabIndex={0} onClick={open} onKeyDown={activateOnKey(open)}>
        <AnswerContent
          model={model}
          replyWord
          onLike={() => void like()}
          trash={isMine ? () => showDeleteAnswerSheet(() => void remove()) : undefined}
        />
      </div>
      <div className={styles.answerDivider} />
    </div>
  );
}
