// The display pieces of posts and comments: an icon and a text. They take no taps themselves;
// whoever places one wraps it in its own tap handler.
import { ImageUtils } from "@common/res/assets";
import styles from "./widgets.module.css";

export function HyLikeButton({ isLike, count }: { isLike: boolean; count: number }) {
  return (
    <span className={styles.counter} data-liked={isLike}>
      <img src={ImageUtils.getAssetImage(isLike ? "tai_like1" : "tai_like0")} alt={isLike ? "已赞" : "赞"} />
      {String(count)}
    </span>
  );
}

export function HyCommitButton({ count }: { count: number }) {
  return (
    <span className={styles.counter}>
      <img src={ImageUtils.getAssetImage("tai_commit_icon")} alt="评论" />
      {String(count)}
    </span>
  );
}

export function HyGiftButton() {
  return (
    <span className={`${styles.pill} ${styles.giftPill}`}>
      <img src={ImageUtils.getAssetImage("tai_gift")} alt="" />
      送礼物
    </span>
  );
}

export function HyChatButton() {
  return (
    <span className={`${styles.pill} ${styles.chatPill}`}>
      <img src={ImageUtils.getAssetImage("tai_chat")} alt="" />
      私聊
    </span>
  );
}
