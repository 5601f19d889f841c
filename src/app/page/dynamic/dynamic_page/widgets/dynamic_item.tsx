// The card of one post in the post lists: author, media, text, topic, counters and time. A tap
// opens the post's detail and folds what it hands back into the card.

import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { JumpUtils } from "@common/utils/jump_utils";
import { activateOnKey, TapArea } from "@common/widgets/tap_area";
import { GenderIcon, RealNameIcon, RealPersonIcon, VipIcon } from "@common/widgets/user_badges";
import { XImageHead } from "@common/x/w/x_image_head";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { useReducer } from "react";
import type { DynamicListModel } from "../../../../model/dynamic/dynamic_list_model";
import { goodsClick } from "../../../home/home/widgets/post_like";
import { openPostDetail } from "../../detail_result";
import { canGiveOrChat, openPostGift } from "../../post_gift";
import { HyChatButton, HyCommitButton, HyGiftButton, HyLikeButton } from "./hy_buttons";
import { ImagesView, loadable, VideoView } from "./post_media";
import styles from "./widgets.module.css";

export interface DynamicItemProps {
  /**
   * Shared with the list and changed in place: a like and the way back from the detail write their
   * new counts into this object.
   */
  model: DynamicListModel;
  /** The post is the signed-in user's own (decided by the list). */
  isMine: boolean;
  /** Lists that show only one user's posts hide the chat and gift buttons on every card. */
  hideChatAndGift?: boolean;
}

/**
 * Keeps no copy of the post. After an action has changed the shared model, the card only has to
 * draw again.
 */
export function DynamicItem({ model, isMine, hideChatAndGift = false }: DynamicItemProps) {
  // The card is not an observer and its `model` prop remains the same object after a change, so
  // React sees nothing new. Raising this counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const userText = String(model.user_id ?? 0);
  // All three must agree: not the user's own post, not a list that hides the buttons, and a post
  // that has both id and author.
  const showOthers = !isMine && !hideChatAndGift && canGiveOrChat(model);

  // Waits until the detail screen is left. Only "updated" means that the model took over new
  // counts; after a deletion the open lists are told through post changes, so the card needs no
  // redraw.
  const open = async () => {
    if ((await openPostDetail(model)) === "updated") rebuild();
  };
  // A failed like leaves the counts as they were, so there is nothing to redraw.
  const like = async () => {
    if (await goodsClick(model)) rebuild();
  };

  // The whole card is tappable, so the controls inside go through `TapArea`, which keeps their
  // taps from opening the detail as well. Type 1 shows pictures and type 2 a video cover; any
  // other type, null included, leaves the media block out. An `is_vip` of 1 or more colours the
  // name red, and null counts as 0. The topic chip needs a non-empty `name`, and a missing
  // `topic_id` opens topic 0.
  return (
    <div
      className={styles.card}
      onClick={() => void open()}
      // A link, not a button: the card opens a screen and holds buttons of its own.
      role="link"
      tabIndex={0}
      onKeyDown={activateOnKey(() => void open())}
      data-testid="post-card"
    >
      <div className={styles.author}>
        <TapArea label="头像" onTap={() => JumpUtils.jumpUserCenter(userText)}>
          <XImageHead url={loadable(model.avatar)} size={50} />
        </TapArea>
        <div className={styles.authorText}>
          <span className={styles.nickname} style={{ color: (model.is_vip ?? 0) > 0 ? "#FF4759" : "#333333" }}>
            {model.nickname ?? ""}
          </span>
          <span className={styles.badges}>
            <GenderIcon gender={model.gender ?? 0} text={String(model.birthday ?? 0)} />
            <VipIcon level={model.is_vip ?? 0} />
            <RealPersonIcon shown={model.real_status === 1} />
            <RealNameIcon shown={model.idcard_status === 1} />
          </span>
        </div>
        {showOthers && (
          <TapArea label="私聊" onTap={() => void IMUserOpeUtils.jumpChat(userText)}>
            <HyChatButton />
          </TapArea>
        )}
      </div>
      {model.type === 1 || model.type === 2 ? (
        <div className={styles.media}>
          {model.type === 1 ? (
            <ImagesView images={model.images} />
          ) : (
            <VideoView cover={model.images_thumb} video={model.images} />
          )}
        </div>
      ) : null}
      {model.content ? <div className={styles.text}>{model.content}</div> : null}
      {model.name ? (
        <TapArea
          className={styles.topic}
          onTap={() => void AppNav.toNamed(AppRoutes.TopicsDetail, { id: model.topic_id ?? 0 })}
        >
          {`#${model.name}`}
        </TapArea>
      ) : null}
      <div className={styles.actions}>
        {showOthers && (
          <TapArea label="送礼物" onTap={() => openPostGift(model)}>
            <HyGiftButton />
          </TapArea>
        )}
        <TapArea label="点赞" onTap={() => void like()}>
          <HyLikeButton isLike={model.isgood === 1} count={model.goodnum ?? 0} />
        </TapArea>
        <HyCommitButton count={model.answernum ?? 0} />
        <span className={styles.spacer} />
        <span className={styles.time}>{model.createtime ?? ""}</span>
      </div>
      <div className={styles.divider} />
    </div>
  );
}
