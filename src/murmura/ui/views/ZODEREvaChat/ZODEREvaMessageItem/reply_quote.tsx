// The quote of a reply: who was quoted and the quoted message in small form, found in the chat (or the
// service) by its id; a quote whose original is gone shows the abstract it was sent with. The record
// comes from the sender's client and is only ever shown as text. A quoted picture, video, file or
// sticker is drawn by its own bubble, small, without flash or reactions; a tap on one that has a tap of
// its own (viewer, player, download) stays with it and does not jump.

import type { ImMessage } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { type ReactNode, useEffect, useState } from "react";
import { RepliedMessageAbstract, type ReplyRecord, readRevokeFlags } from "../../../../business_logic/custom_data";
import { decodeMessage } from "../../../../business_logic/message_kind";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { ZODEREvaMergerElem } from "../ZODEREvaMergerMessage/merger_elem";
import { ZODEREvaFaceElem } from "./face_elem";
import { ZODEREvaFileElem } from "./file_elem";
import { ZODEREvaImageElem } from "./image_elem";
import styles from "./message_elem.module.css";
import { ZODEREvaVideoElem } from "./video_elem";

/** The text shown for a quote without its original: the abstract's summary, else the abstract as stored. */
export function summaryText(reply: ReplyRecord): string {
  const parsed = RepliedMessageAbstract.fromText(reply.messageAbstract);
  if (parsed.summary) return parsed.summary;
  return reply.messageAbstract || tl("[未知消息]");
}

/** The quoted message: found by id, else a stand-in carrying the abstract's id, time and sequence. */
export function useQuotedMessage(reply: ReplyRecord, model: MurChatSeparateViewModel): ImMessage | null {
  const [quoted, setQuoted] = useState<ImMessage | null>(null);
  const { messageID, messageAbstract } = reply;
  useEffect(() => {
    let live = true;
    void model
      .findMessage(messageID)
      .catch(() => undefined)
      .then((found) => {
        if (!live) return;
        if (found) return setQuoted(found);
        const a = RepliedMessageAbstract.fromText(messageAbstract);
        setQuoted(
          a.isNotEmpty
            ? ({
                msgID: a.msgID ?? "",
                timestamp: a.timestamp ?? 0,
                seq: a.seq ?? "",
                elemType: 0,
                sender: "",
                isSelf: false,
                status: ImMessageStatus.sent,
              } as unknown as ImMessage)
            : null,
        );
      });
    return () => {
      live = false;
    };
  }, [messageID, messageAbstract, model]);
  return quoted;
}

function isRecalled(m: ImMessage): { recalled: boolean; byAdmin: boolean } {
  const flags = readRevokeFlags(decodeMessage(m).cloud);
  return { recalled: m.status === ImMessageStatus.recalled || flags.isRevoke, byAdmin: flags.revokeByAdmin };
}

const Small = ({ text }: { text: string }) => <span className={styles.quoteSmall}>{text}</span>;

/** A quoted bubble with a tap of its own: the tap does not reach the quote's jump. */
function OwnTap({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the inner bubble's tap and keys from reaching the quote; the bubble itself is the button
    <div className={styles.quoteMedia} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

export function QuotedMessageView(p: {
  reply: ReplyRecord;
  quoted: ImMessage | null;
  model: MurChatSeparateViewModel;
}) {
  const q = p.quoted;
  if (!q) return <Small text={summaryText(p.reply)} />;
  const r = isRecalled(q);
  if (r.recalled) return <Small text={tl(r.byAdmin ? "[消息被管理员撤回]" : "[消息被撤回]")} />;
  switch (q.elemType as number) {
    case 1:
      return <Small text={typeof q.textElem?.text === "string" ? q.textElem.text : ""} />;
    case 2:
      return <Small text="" />;
    case 4:
      return <Small text={tl("[语音消息]")} />;
    case 7:
      return <Small text={tl("[位置]")} />;
    case 3:
      return (
        <OwnTap>
          <ZODEREvaImageElem message={q} isFromSelf={q.isSelf !== false} chatModel={p.model} isFrom="reply" />
        </OwnTap>
      );
    case 5:
      return (
        <OwnTap>
          <ZODEREvaVideoElem message={q} chatModel={p.model} isFrom="reply" />
        </OwnTap>
      );
    case 6:
      return (
        <OwnTap>
          <ZODEREvaFileElem message={q} isFromSelf={q.isSelf !== false} chatModel={p.model} isFrom="reply" />
        </OwnTap>
      );
    case 8:
      return (
        <div className={styles.quoteMedia}>
          <ZODEREvaFaceElem message={q} chatModel={p.model} />
        </div>
      );
    case 10:
      return (
        <ZODEREvaMergerElem
          message={q}
          isFromSelf={q.isSelf !== false}
          isJumped={false}
          clearJump={() => {}}
          model={p.model}
        />
      );
    default:
      return <Small text={summaryText(p.reply)} />;
  }
}
