// The hint at the right edge of the list: "N条未读消息" when the chat opened with more than 20 unread
// (a tap loads the history from the first of them), "N条新消息" for messages that came while scrolled
// up, "回到最新位置" when far up. It also keeps the store's record of where the list is.

import type { ImConversation } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HistoryMessagePosition } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import styles from "./message_list.module.css";

export enum MessageListTongueType {
  none = "none",
  showUnread = "showUnread",
  toLatest = "toLatest",
  showPrevious = "showPrevious",
}

/** More unread than this at opening offers the jump to the first of them. */
export const UNREAD_JUMP_THRESHOLD = 20;

export function tongueType(a: {
  position: HistoryMessagePosition;
  openUnread: number;
  previousShown: boolean;
  receivedWhileAway: number;
}): MessageListTongueType {
  if (a.position === HistoryMessagePosition.notShowLatest) return MessageListTongueType.none;
  if (a.openUnread > UNREAD_JUMP_THRESHOLD && !a.previousShown) return MessageListTongueType.showPrevious;
  if (a.receivedWhileAway > 0) return MessageListTongueType.showUnread;
  if (a.position === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

/**
 * The sequence number of the first unread message: the newest message's (the newest loaded one when the
 * conversation's record is older) less the unread count, plus one. Null when no sequence is known.
 */
export function firstUnreadSeq(conversation: ImConversation, newestLoadedSeq?: string): number | null {
  const seqs = [conversation.lastMessage?.seq, newestLoadedSeq]
    .map((s) => Number.parseInt(s ?? "", 10))
    .filter((n) => Number.isFinite(n));
  if (!seqs.length) return null;
  return Math.max(...seqs) - (conversation.unreadCount ?? 0) + 1;
}

export interface TongueProps {
  conversation: ImConversation;
  model: MurChatSeparateViewModel;
  /** Glides to the newest message. */
  scrollToNewest: () => void;
}

export const ZODEREvaHistoryMessageListTongueContainer = observer(function Tongue(p: TongueProps) {
  const [previousShown, setPreviousShown] = useState(false);
  const store = p.model.globalModel;
  store.track();
  const openUnread = p.conversation.unreadCount ?? 0;
  const type = tongueType({
    position: store.getMessageListPosition(p.model.conversationID),
    openUnread,
    previousShown,
    receivedWhileAway: store.unreadCountForConversation,
  });
  if (type === MessageListTongueType.none) return null;
  const tap = async () => {
    if (type === MessageListTongueType.showPrevious) {
      setPreviousShown(true);
      const newest = store.storedList(p.model.conversationID).find((m) => /^\d+$/.test(m.seq ?? ""));
      const seq = firstUnreadSeq(p.conversation, newest?.seq);
      if (seq === null) return;
      try {
        // The list is replaced; it opens at the first unread on its own.
        await p.model.loadListForSpecificMessage(seq);
      } catch {
        // The list stays as it was.
      }
      return;
    }
    p.model.showLatestUnread();
    p.scrollToNewest();
  };
  const text =
    type === MessageListTongueType.showPrevious
      ? tl("{{option3}}条未读消息", { option3: openUnread })
      : type === MessageListTongueType.showUnread
        ? tl("{{option1}}条新消息", { option1: store.unreadCountForConversation })
        : tl("回到最新位置");
  const up = type === MessageListTongueType.showPrevious;
  return (
    <button type="button" className={`${styles.tongue} ${up ? styles.tongueTop : styles.tongueBottom}`} onClick={tap}>
      <span className={styles.tongueIcon}>{up ? "↑" : "↓"}</span>
      {text}
    </button>
  );
});
