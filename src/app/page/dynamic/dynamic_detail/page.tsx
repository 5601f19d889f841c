/*
 * Draws the post detail screen from the controller's observable state and sends every tap back to
 * that controller or to a shared helper. The controller replaces the post model as a whole, and
 * the page, being an observer, redraws with the new one. The top bar and the comment bar are drawn
 * at once, while the body waits for the first comment load to end. The comment bar keeps no text
 * of its own: its caller passes the value in and gets each edit and each submit back.
 */
import { ImageUtils } from "@common/res/assets";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { JumpUtils } from "@common/utils/jump_utils";
import { EmptyDataPage } from "@common/widgets/empty_data_page";
import { LoadingDots } from "@common/widgets/loading_dots";
import { TapArea } from "@common/widgets/tap_area";
import { IosBackButton } from "@common/widgets/views/back_button";
import { RefreshList } from "@common/widgets/views/refresh_list";
import { XImageHead } from "@common/x/w/x_image_head";
import { useBackHandler, useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { DynamicAnswerItem } from "../dynamic_page/widgets/dynamic_answer_item";
import { HealthBaseSwiper } from "../dynamic_page/widgets/health_base_swiper";
import { HyChatButton } from "../dynamic_page/widgets/hy_buttons";
import { loadable, VideoView } from "../dynamic_page/widgets/post_media";
import { canGiveOrChat, openPostGift } from "../post_gift";
import { DynamicDetailLogic } from "./logic";
import styles from "./page.module.css";

/** The post's media: the carousel of its pictures, or a video's cover that plays it. */
function PostMedia({ model }: { model: DynamicListModel }) {
  // Covers a null or empty `images`, so a text-only post, or the blank model before the first
  // read, takes no media space.
  if (!model.images) return null;
  // For type 2 `images` holds the video's address and `images_thumb` its cover; for other types
  // `images` is a comma-separated list of pictures.
  if (model.type === 2)
    return (
      <div className={styles.videoBox}>
        <VideoView cover={model.images_thumb} video={model.images} size={240} />
      </div>
    );
  // "/a.png,/b.png" becomes two slides. A video post must not get this far, or its video address
  // would be handed over as a picture.
  return <HealthBaseSwiper images={model.images.split(",")} />;
}

/** A comment bar: the pill-shaped field and "发送"; `extra` after them. */
export const CommentBar = observer(function CommentBar({
  value,
  onChange,
  onSubmit,
  enterKeyHint,
  children,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  enterKeyHint: "send" | "done";
  /**
   * Drawn after the send button; the detail page puts its gift and like buttons here.
   */
  children?: React.ReactNode;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Shared by the Enter key and the send button, so both behave alike. The blur comes first and
  // takes the focus off the field, which also lets an on-screen keyboard close; the text itself is
  // left for the caller to clear.
  const submit = () => {
    input.current?.blur();
    onSubmit();
  };
  return (
    <div className={styles.bar}>
      <input
        ref={input}
        className={styles.field}
        placeholder="请输入评论内容..."
        value={value}
        enterKeyHint={enterKeyHint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // The input stands in no form, so Enter submits nothing unless it is handled here.
          if (e.key === "Enter") submit();
        }}
      />
      <button type="button" className={styles.send} onClick={submit}>
        发送
      </button>
      {children}
    </div>
  );
});

/**
 * Everything read from the state during render is tracked, so a new post, a finished comment load
 * or an edit of `isMe` redraws the page without local React state.
 */
const DynamicDetailPage = observer(function DynamicDetailPage() {
  const logic = useController(DynamicDetailLogic, () => new DynamicDetailLogic());
  const s = logic.state;
  const m = s.model;
  const comments = s.comments;
  // System back and the arrow leave with different results: this path hands the opener the post as
  // last read, the arrow hands it nothing. The leaving itself happens inside `leaveBySystemBack`,
  // through `Get.back`.
  useBackHandler(() => {
    logic.leaveBySystemBack();
    return false;
  });
  // Before the first read `isMe` is still false, so it can't hide the buttons by itself.
  // `canGiveOrChat` does that then, because it turns down a post without id or author and the
  // initial model is all null.
  const others = !s.isMe && canGiveOrChat(m);
  // The user centre and the chat take the id as text; a missing author becomes "0".
  const userText = String(m.user_id ?? 0);
  // The loading dots depend on the comments alone. If the post's own read fails, the body still
  // appears once the comments have loaded, with blank fields and a count of 0. The count in the
  // header comes from the post's `answernum`, not from the rows loaded so far, so 25 may stand
  // above the first 10 rows. A comment without id is keyed by its index with an "n" in front, so
  // index 3 gives "n3" and can't collide with a comment whose id is 3.
  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <IosBackButton onTap={() => logic.leaveByArrow()} />
        <TapArea label="作者头像" onTap={() => JumpUtils.jumpUserCenter(userText)}>
          <XImageHead url={loadable(m.avatar)} size={28} />
        </TapArea>
        <span className={styles.nickname} style={{ color: (m.is_vip ?? 0) > 0 ? "#FF4759" : "#333333" }}>
          {m.nickname ?? ""}
        </span>
        {others && (
          <TapArea label="私聊" onTap={() => void IMUserOpeUtils.jumpChat(userText)}>
            <HyChatButton />
          </TapArea>
        )}
        <TapArea label="更多" onTap={() => logic.showDeleteDialog()}>
          <img className={styles.more} src={ImageUtils.getAssetImage("tai_more")} alt="" />
        </TapArea>
      </div>
      <div className={styles.body}>
        {!s.loadingState || !comments ? (
          <div className={styles.centre}>
            <LoadingDots />
          </div>
        ) : (
          <RefreshList
            onRefresh={() => logic.refreshData()}
            onLoadMore={() => logic.loadMore()}
            noMore={comments.ended}
            footer="none"
          >
            <PostMedia model={m} />
            <div className={styles.post}>
              {m.content ? <div className={styles.content}>{m.content}</div> : null}
              <div className={styles.time}>{`发布于 ${m.createtime ?? ""}`}</div>
            </div>
            <div className={styles.divider} />
            <div className={styles.header}>{`共${m.answernum ?? 0}条评论`}</div>
            {comments.rows.length === 0 ? (
              <EmptyDataPage height={200} />
            ) : (
              <div role="list" aria-label="评论">
                {comments.rows.map((c, i) => (
                  <DynamicAnswerItem
                    key={c.id ?? `n${i}`}
                    model={c}
                    isMine={logic.isOwn(c)}
                    onRefresh={() => logic.onCommentChanged()}
                  />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
      <CommentBar
        value={logic.commentField.text}
        onChange={(t) => logic.commentField.setText(t)}
        onSubmit={() => void logic.submitAnswer()}
        enterKeyHint="send"
      >
        {others && (
          <TapArea label="送礼物" onTap={() => openPostGift(m)}>
            <img className={styles.icon} src={ImageUtils.getAssetImage("tai_gift")} alt="" />
          </TapArea>
        )}
        <TapArea label="点赞" className={styles.like} onTap={() => void logic.like()}>
          <img
            className={styles.icon}
            src={ImageUtils.getAssetImage(m.isgood === 1 ? "tai_like1" : "tai_like0")}
            alt={m.isgood === 1 ? "已赞" : "赞"}
          />
          <span className={styles.likeCount}>{String(m.goodnum ?? 0)}</span>
        </TapArea>
      </CommentBar>
    </div>
  );
});

export default DynamicDetailPage;
