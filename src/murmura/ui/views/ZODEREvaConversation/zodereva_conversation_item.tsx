// One conversation row: avatar with its unread badge, name, time, and the draft or the last-message line.

import type { ImMessage } from "@platform/im";
import { BellMuteOutline, ExclamationCircleFill, LeftOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { argbToCss } from "../../../base_widgets/mur_kit_theme";
import { useMurKitBuildValue } from "../../../base_widgets/zodereva_view_base";
import { Avatar } from "../../widgets/avatar";
import { UnreadMessage } from "../../widgets/unread_message";
import {
  atMark,
  type ConversationItemData,
  conversationTimeText,
  draftLabel,
  lastMessageLineNow,
  lastMessageLineText,
  statusIconOf,
} from "./conversation_item_texts";
import styles from "./zodereva_conversation.module.css";

export type LastMessageViewBuilder = (m: ImMessage, atInfo: { seq: string; atType: number }[]) => unknown;

export interface ZODEREvaConversationItemProps {
  data: ConversationItemData;
  background: string;
  lastMessageViewBuilder: LastMessageViewBuilder;
}

export const ZODEREvaDraftText = observer(function ZODEREvaDraftText({ draftText }: { draftText: string }) {
  const { theme } = useMurKitBuildValue();
  return (
    <span className={styles.content}>
      <span style={{ color: argbToCss(theme.conversationItemDraftTextColor) }}>{draftLabel()}</span>
      <span style={{ color: argbToCss(theme.conversationItemLastMessageTextColor) }}>{draftText}</span>
    </span>
  );
});

export const ZODEREvaLastMsg = observer(function ZODEREvaLastMsg({
  lastMessage,
  groupAtInfoList,
}: {
  lastMessage: ImMessage;
  groupAtInfoList: { atType: number }[];
}) {
  const { theme } = useMurKitBuildValue();
  const now = lastMessageLineNow(lastMessage);
  const [later, setLater] = useState("");
  const waits = now === null;
  // Only a group tip's sentence waits; it is made again when the message, its creation id or its status
  // changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the message's identity and status
  useEffect(() => {
    if (!waits) return;
    let shown = true;
    void lastMessageLineText(lastMessage).then(
      (t) => shown && setLater(t),
      () => shown && setLater(""),
    );
    return () => {
      shown = false;
    };
  }, [waits, lastMessage.msgID, lastMessage.id, lastMessage.status]);
  const lineText = now ?? later;
  const icon = statusIconOf(lastMessage);
  const mark = groupAtInfoList.length ? atMark(groupAtInfoList) : "";
  return (
    <span className={styles.content}>
      {icon === "failed" && (
        <ExclamationCircleFill
          aria-label="发送失败"
          className={styles.icon}
          style={{ color: argbToCss(theme.cautionColor) }}
        />
      )}
      {icon === "sending" && (
        <LeftOutline aria-label="发送中" className={styles.icon} style={{ color: argbToCss(theme.weakTextColor) }} />
      )}
      {mark && <span style={{ color: argbToCss(theme.cautionColor) }}>{mark}</span>}
      {lineText && <span style={{ color: argbToCss(theme.weakTextColor) }}>{lineText}</span>}
    </span>
  );
});

export const ZODEREvaConversationItem = observer(function ZODEREvaConversationItem({
  data,
  background,
  lastMessageViewBuilder,
}: ZODEREvaConversationItemProps) {
  const { theme } = useMurKitBuildValue();
  let content = null;
  if (data.draftText) content = <ZODEREvaDraftText draftText={data.draftText} />;
  else if (data.lastMessage) {
    lastMessageViewBuilder(data.lastMessage, data.groupAtInfoList);
    content = <ZODEREvaLastMsg lastMessage={data.lastMessage} groupAtInfoList={data.groupAtInfoList} />;
  }
  return (
    <div
      className={styles.row}
      style={
        {
          "--bg": background,
          "--border": argbToCss(theme.conversationItemBorderColor),
        } as React.CSSProperties
      }
    >
      <span className={styles.avatarBox}>
        <Avatar faceUrl={data.faceUrl} borderRadius="50%" type={data.convType} size={65} />
        {data.unreadCount !== 0 && (
          <span className={styles.badge}>
            {data.isMuted ? (
              <UnreadMessage unreadCount={0} width={10} height={10} />
            ) : (
              <UnreadMessage unreadCount={data.unreadCount} width={18} height={18} />
            )}
          </span>
        )}
      </span>
      <span className={styles.body}>
        <span className={styles.line}>
          <span className={styles.name} style={{ color: argbToCss(theme.conversationItemTitleTextColor) }}>
            {data.showName}
          </span>
          <span className={styles.time} style={{ color: argbToCss(theme.conversationItemTitmeTextColor) }}>
            {conversationTimeText(data)}
          </span>
        </span>
        <span className={styles.line}>
          {content ?? <span className={styles.content} />}
          {data.isMuted && (
            <BellMuteOutline
              aria-label="免打扰"
              className={styles.icon}
              style={{ color: argbToCss(theme.conversationItemNoNotificationIconColor) }}
            />
          )}
        </span>
      </span>
    </div>
  );
});
