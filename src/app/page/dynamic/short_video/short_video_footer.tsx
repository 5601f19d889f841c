// The author, text and action buttons laid over a feed video: follow, like, comments, collect,
// gift. Like, collect and follow change the page's record in place.

import { assetUrl } from "@common/res/assets";
import { AccountUtil } from "@common/utils/account_util";
import { JumpUtils } from "@common/utils/jump_utils";
import { errorText, LogE } from "@common/utils/log";
import { TapArea } from "@common/widgets/tap_area";
import { XImageHead } from "@common/x/w/x_image_head";
import { CommonRequest } from "@net/dio_util";
import { useReducer } from "react";
import type { ShortVideoEntity } from "../../../model/dynamic/short_video_entity";
import { loadable } from "../dynamic_page/widgets/post_media";
import { sendPostMark } from "../dynamic_requests";
import { postChanges } from "../post_changes";
import { openPostGift } from "../post_gift";
import styles from "./page.module.css";
import { showShortVideoCommentSheet } from "./short_video_comment_sheet";

/** Flips a mark (like or collect) of the record once the server agreed; answers whether it did. */
export async function toggleVideoMark(v: ShortVideoEntity, kind: "good" | "collect"): Promise<boolean> {
  // The server is asked before anything changes, so a failed request leaves the mark and its count
  // as they were. The error is logged here, and false tells the caller there is nothing new to
  // draw.
  try {
    await sendPostMark(kind, v.id, true);
  } catch (e) {
    LogE(errorText(e));
    return false;
  }
  if (kind === "good") {
    // The count is worked out from the old mark, so it has to change before the mark flips. With
    // goodnum 5 it becomes 4 if isgood was 1 and 6 otherwise. A marked record that already counts
    // 0 stays at 0 instead of going to -1.
    v.goodnum = Math.max(0, v.isgood === 1 ? v.goodnum - 1 : v.goodnum + 1);
    v.isgood = v.isgood === 1 ? 0 : 1;
  } else {
    // Same order as for a like: count first, from the old iscollect, then the mark.
    v.collectnum = Math.max(0, v.iscollect === 1 ? v.collectnum - 1 : v.collectnum + 1);
    v.iscollect = v.iscollect === 1 ? 0 : 1;
    // open collection lists reload, as after a collection from the post's detail
    postChanges.report("collect", v.id);
  }
  return true;
}

/**
 * A picture with a number under it. A count below zero hides the number, which is how the gift
 * button goes without one; a count of 0 is still drawn.
 */
function ActionButton({
  image,
  count,
  label,
  onTap,
}: {
  image: string;
  count: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <TapArea label={label} className={styles.action} onTap={onTap}>
      <img src={assetUrl(image)} alt="" />
      {count >= 0 && <span>{String(count)}</span>}
    </TapArea>
  );
}

export function ShortVideoFooter({ video }: { video: ShortVideoEntity }) {
  // The record is changed in place, which React can't notice. Raising this counter is what makes
  // the footer draw the new marks and counts.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const follow = () => {
    // Read once before the request: it chooses between follow and unfollow, and the answer then
    // sets the opposite of this value, whatever the record holds by that time.
    const wasFollowing = video.isfollow === 1;
    const request = new CommonRequest();
    const done = (code: number) => {
      // Any code but 1 leaves the record and the button text unchanged.
      if (code !== 1) return;
      video.isfollow = wasFollowing ? 0 : 1;
      rebuild();
    };
    void (wasFollowing ? request.unFollow(video.user_id, done) : request.follow(video.user_id, done));
  };
  const mark = async (kind: "good" | "collect") => {
    // Redraws only after a change that went through, as a refused mark leaves the record
    // untouched.
    if (await toggleVideoMark(video, kind)) rebuild();
  };
  const comments = async () => {
    // The user id has to be there before the sheet opens, because the sheet compares it with each
    // comment's author.
    showShortVideoCommentSheet(video.id, await AccountUtil.getUserId());
  };
  return (
    <div className={styles.footer}>
      <div className={styles.footerText}>
        <div className={styles.author}>
          <TapArea label="作者头像" onTap={() => JumpUtils.jumpUserCenter(video.user_id)}>
            <XImageHead url={loadable(video.avatar)} size={32} />
          </TapArea>
          <span className={styles.nickname}>{video.nickname}</span>
          <button type="button" className={styles.follow} onClick={follow}>
            {video.isfollow === 1 ? "已关注" : "关注"}
          </button>
        </div>
        <div className={styles.content}>{video.content}</div>
      </div>
      <div className={styles.actions}>
        <ActionButton
          label="点赞"
          image={video.isgood === 1 ? "assets/images/sv_like1.png" : "assets/images/sv_like0.png"}
          count={video.goodnum}
          onTap={() => void mark("good")}
        />
        <ActionButton
          label="评论"
          image="assets/images/sv_comment.png"
          count={video.answernum}
          onTap={() => void comments()}
        />
        <ActionButton
          label="收藏"
          image={video.iscollect === 1 ? "assets/images/sv_star1.png" : "assets/images/sv_star0.png"}
          count={video.collectnum}
          onTap={() => void mark("collect")}
        />
        <ActionButton
          label="送礼物"
          image="assets/images/sv_gift.png"
          count={-1}
          onTap={() => openPostGift({ id: video.id, user_id: Number(video.user_id) || null })}
        />
      </div>
    </div>
  );
}
