// A video message: its cover with the play mark and the length; a tap opens the full-screen player.

import type { ImMessage, ImVideoElem } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { useEffect, useState } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MessageUtils } from "../../../utils/message_utils";
import { heroSourceOf } from "../ZODEREvaMediaScreen/hero_flight";
import { heroTagOf, openVideoScreen, saveToGallery } from "../ZODEREvaMediaScreen/open_media";
import { type FramedElemProps, framed } from "../ZODEREvaMessageReaction/reaction_wrapper";
import { drawableUrl } from "./image_elem";
import styles from "./media_elem.module.css";

/**
 * Lets through only http, https and blob addresses, in any letter case; a bare path such as
 * /tmp/v.mp4 gives undefined, so the caller moves on to its next choice.
 */
const playable = (u: string | undefined) => (u && /^(https?:\/\/|blob:)/i.test(u) ? u : undefined);

/** The cover: the sender's own file for five minutes, else a downloaded copy, else the service's. */
export function videoCover(elem: ImVideoElem | undefined, m: ImMessage, nowSec: number): string | undefined {
  if (!elem) return undefined;
  // In seconds. A missing or zero timestamp gives age 0, so such a message counts as new. Sent at
  // 1000, it has age 299 at 1299 and still shows the sender's file; at 1300 it no longer does so
  // by age alone.
  const age = nowSec - (m.timestamp || nowSec);
  const own = drawableUrl(elem.snapshotPath);
  if (age < 300 && own) return own;
  // With no service cover, or while the message is still sending, the sender's file is used
  // whatever its age, and the downloaded copy only if that file cannot be drawn.
  if (!elem.snapshotUrl || m.status === ImMessageStatus.sending) return own ?? drawableUrl(elem.localSnapshotUrl);
  return drawableUrl(elem.localSnapshotUrl) ?? drawableUrl(elem.snapshotUrl);
}

/** The address the player plays: a downloaded copy, the service's, or the sender's file. */
export function videoSource(elem: ImVideoElem | undefined): string | undefined {
  return playable(elem?.localVideoUrl) ?? playable(elem?.videoUrl) ?? playable(elem?.videoPath);
}

export interface VideoElemProps extends FramedElemProps {
  message: ImMessage;
  chatModel: MurChatSeparateViewModel;
  isFrom?: string | null;
}

/**
 * Hands the cover to the shared frame. A message without isSelf counts as one's own, since only an
 * explicit false makes it a received one.
 */
export function ZODEREvaVideoElem(p: VideoElemProps) {
  return framed(<VideoCover {...p} />, { ...p, isFromSelf: p.message.isSelf !== false });
}

function VideoCover({ message, chatModel, isFrom = null }: VideoElemProps) {
  const [elem, setElem] = useState<ImVideoElem | undefined>(message.videoElem);
  const [coverFailed, setCoverFailed] = useState(false);
  const messageID = message.msgID ?? "";

  // Starts from the message's own video data and asks the service only when videoUrl is missing.
  // An answer that comes after unmounting, or after the message changed, is dropped through live,
  // so it cannot overwrite newer data.
  useEffect(() => {
    setElem(message.videoElem);
    if (!messageID || message.videoElem?.videoUrl) return;
    let live = true;
    void chatModel.messageService.getMessageOnlineUrl(messageID).then((res) => {
      if (live && res.code === 0 && res.data?.videoElem) setElem(res.data.videoElem);
    });
    return () => {
      live = false;
    };
  }, [chatModel, message.videoElem, messageID]);

  // Rounded up to whole seconds, the unit in which the cover's age is counted; the age is taken
  // anew at each render, and no timer redraws the cover when the five minutes end.
  const cover = videoCover(elem, message, Math.ceil(Date.now() / 1000));
  const src = videoSource(elem);
  // Reserves the cover's shape before the picture has loaded: 1920 by 1080 gives about 1.78. A
  // missing or zero side, or no cover at all, leaves the shape to the style sheet, which also
  // avoids dividing by zero.
  const ratio =
    elem?.snapshotWidth && elem.snapshotHeight && (elem.snapshotUrl || elem.snapshotPath)
      ? elem.snapshotWidth / elem.snapshotHeight
      : undefined;
  // A service address is enough for the mark, even while sending. Without one, the message must be
  // past sending and have both a cover and the sender's file.
  const showPlay =
    !!elem?.videoUrl ||
    (message.status !== ImMessageStatus.sending && !!(elem?.snapshotUrl || elem?.snapshotPath) && !!elem?.videoPath);
  const duration = elem?.duration ?? 0;
  const tag = heroTagOf(message, isFrom);
  return (
    <button
      type="button"
      className={`${styles.videoButton} ${isFrom === "reply" ? styles.videoQuoted : ""}`}
      aria-label="视频"
      style={ratio ? { aspectRatio: String(ratio) } : undefined}
      onClick={(e) => {
        // Without a playable address the tap does nothing.
        if (!src) return;
        // The saved file takes the last part of the UUID: a/b/clip becomes clip and is saved as
        // clip.mp4, while clip.mov already has a dot and keeps its name. Without a UUID it is
        // video.mp4.
        const name = `${(elem?.UUID ?? "video").split("/").pop() ?? "video"}`;
        openVideoScreen(
          src,
          tag,
          () => saveToGallery("video", src, name.includes(".") ? name : `${name}.mp4`),
          heroSourceOf(e.currentTarget),
        );
      }}
    >
      {cover && !coverFailed ? (
        <img className={styles.cover} src={cover} alt="视频封面" onError={() => setCoverFailed(true)} />
      ) : (
        <span className={styles.coverPlaceholder} />
      )}
      {showPlay && <span className={styles.playMark} aria-hidden="true" />}
      {duration > 0 && <span className={styles.videoTime}>{MessageUtils.formatVideoTime(duration)}</span>}
    </button>
  );
}
