// The comment sheet of a feed video: the post's comments, paged, and a line to write one.

import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { isOwnAuthorOf } from "../../../model/dynamic/dynamic_answer_models";
import { DynamicAnswerItem } from "../dynamic_page/widgets/dynamic_answer_item";
import { fetchAnswerPage, sendAnswer } from "../dynamic_requests";
import styles from "./page.module.css";

export const ShortVideoCommentSheet = observer(function ShortVideoCommentSheet({
  postId,
  userId,
  onOpenComment,
}: {
  postId: number;
  userId: string;
  /** Opens a comment's detail; by default it is pushed over the current screen. */
  onOpenComment?: (commentId: number) => void;
}) {
  const [comments] = useState(
    () =>
      new CursorPager((page: number) => fetchAnswerPage(postId, page), byPageNumber, {
        dropListed: (c) => c.id,
        pageSize: 10,
      }),
  );
  const [text, setText] = useState("");
  const sending = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void comments.refresh();
  }, [comments]);

  const submit = async () => {
    if (sending.current) return;
    const content = text.trim();
    if (!content) {
      showToast("请输入回复内容");
      return;
    }
    input.current?.blur();
    sending.current = true;
    try {
      await sendAnswer(postId, content, 1, 0);
      setText("");
      // a load still on its way is dropped by the pager, so the new comment always shows
      void comments.refresh();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="评论">
      <div className={styles.sheetTitle}>{`评论 (${comments.rows.length})`}</div>
      <div className={styles.sheetList}>
        <RefreshList
          onRefresh={() => comments.refresh()}
          onLoadMore={() => comments.loadMore()}
          noMore={comments.ended}
        >
          {comments.loaded && comments.rows.length === 0 ? (
            <EmptyDataPage onTap={() => void comments.refresh()} />
          ) : (
            comments.rows.map((c, i) => (
              <DynamicAnswerItem
                key={c.id ?? `n${i}`}
                model={c}
                isMine={isOwnAuthorOf(userId, c)}
                onRefresh={() => void comments.refresh()}
                onOpen={onOpenComment}
              />
            ))
          )}
        </RefreshList>
      </div>
      <div className={styles.sheetInput}>
        <input
          ref={input}
          placeholder="请输入评论内容..."
          value={text}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") void submit();
          }}
        />
        <button type="button" onClick={() => void submit()}>
          发送
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the comment sheet of a feed video. A comment's detail opens from it as a screen of its
 * own: a screen is drawn below the sheets, so the sheet closes first, and comes back (read
 * anew) when the user returns to the feed from that detail.
 */
export function showShortVideoCommentSheet(postId: number, userId: string): void {
  const openComment = async (commentId: number) => {
    const feed = Get.currentRoute;
    Get.back();
    await AppNav.toNamed(AppRoutes.CommentDetail, { id: commentId });
    if (Get.currentRoute === feed) showShortVideoCommentSheet(postId, userId);
  };
  void Get.bottomSheet(
    <ShortVideoCommentSheet postId={postId} userId={userId} onOpenComment={(id) => void openComment(id)} />,
  );
}
