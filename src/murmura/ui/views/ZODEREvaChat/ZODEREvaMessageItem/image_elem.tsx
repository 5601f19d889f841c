// A picture message: a downloaded copy, else the small picture from the service, else (an own picture
// still being sent) the picked file; a tap opens the full-screen viewer, whose "保存" keeps the original.
// A picture that does not load shows an error view: a tap there loads it again (the chat stays open).

import type { ImImage, ImImageElem, ImMessage } from "@platform/im";
import { useEffect, useState } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { HistoryMessageDartConstant, MessageUtils } from "../../../utils/message_utils";
import { heroSourceOf } from "../ZODEREvaMediaScreen/hero_flight";
import { heroTagOf, openImageScreen, saveToGallery } from "../ZODEREvaMediaScreen/open_media";
import { type FramedElemProps, framed } from "../ZODEREvaMessageReaction/reaction_wrapper";
import styles from "./media_elem.module.css";

/** An address a picture may be drawn from: the service's (http/https), a local copy (blob) or inline picture data. */
export function drawableUrl(u: string | undefined): string | undefined {
  return u && /^(https?:\/\/|blob:|data:image\/)/i.test(u) ? u : undefined;
}

const pick = (list: ImImage[] | undefined, order: keyof typeof HistoryMessageDartConstant.imgPriorMap) =>
  MessageUtils.getImageFromImgList(list, HistoryMessageDartConstant.imgPriorMap[order]);

/** The shown picture and the viewer's picture of an image element; none while nothing is known. */
export function imageSources(elem: ImImageElem | undefined, own: boolean): { shown?: string; full?: string } {
  const small = pick(elem?.imageList, "SMALL");
  const original = pick(elem?.imageList, "ORIGINAL");
  const smallLocal = drawableUrl(small?.localUrl);
  const originalLocal = drawableUrl(original?.localUrl);
  if (smallLocal || originalLocal) return { shown: smallLocal ?? originalLocal, full: originalLocal ?? smallLocal };
  const shown = drawableUrl(small?.url) ?? drawableUrl(original?.url);
  // An own picture still on its way shows the picked file at once.
  const ownFile = own ? drawableUrl(elem?.path) : undefined;
  if (!shown && ownFile) return { shown: ownFile, full: ownFile };
  return { shown, full: drawableUrl(original?.url) ?? shown };
}

/** Width over height of the small picture, 1 when unknown. */
export function imageAspect(elem: ImImageElem | undefined): number {
  const small = pick(elem?.imageList, "SMALL");
  return small?.width && small.height ? small.width / small.height : 1;
}

export interface ImageElemProps extends FramedElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  chatModel: MurChatSeparateViewModel;
  isFrom?: string | null;
}

export function ZODEREvaImageElem(p: ImageElemProps) {
  return framed(<ImagePicture {...p} />, p);
}

function ImagePicture({ message, isFromSelf, chatModel, isFrom = null }: ImageElemProps) {
  const [elem, setElem] = useState<ImImageElem | undefined>(message.imageElem);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const messageID = message.msgID ?? "";

  useEffect(() => {
    setElem(message.imageElem);
    if (!messageID || (message.imageElem?.imageList?.length ?? 0) > 0) return;
    let live = true;
    void chatModel.messageService.getMessageOnlineUrl(messageID).then((res) => {
      if (live && res.code === 0 && res.data?.imageElem) setElem(res.data.imageElem);
    });
    return () => {
      live = false;
    };
  }, [chatModel, message.imageElem, messageID]);

  const { shown, full } = imageSources(elem, isFromSelf);
  const aspect = imageAspect(elem);
  const quoted = isFrom === "reply";
  if (!shown)
    return (
      <div
        className={`${styles.placeholder} ${quoted ? styles.placeholderQuoted : ""}`}
        role="status"
        aria-label="图片加载中"
      >
        <span className={styles.dotsDark} />
      </div>
    );
  if (failed)
    return (
      <button
        type="button"
        className={`${styles.imageError} ${quoted ? styles.placeholderQuoted : ""}`}
        onClick={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      >
        {tl("图片加载失败，点击重试")}
      </button>
    );
  const tag = heroTagOf(message, isFrom);
  const name = (pick(elem?.imageList, "ORIGINAL")?.uuid ?? "image").split(/[#/]/).filter(Boolean).pop() ?? "image";
  return (
    <button
      type="button"
      className={`${styles.imageButton} ${quoted ? styles.imageQuoted : ""}`}
      style={{ aspectRatio: String(aspect) }}
      onClick={(e) => {
        const picture = e.currentTarget.querySelector("img") ?? e.currentTarget;
        openImageScreen(
          full ?? shown,
          tag,
          () => saveToGallery("image", full ?? shown, name),
          heroSourceOf(picture, shown),
        );
      }}
    >
      <img key={attempt} className={styles.image} src={shown} alt="图片" onError={() => setFailed(true)} />
    </button>
  );
}
