// "消息详情": a group message with the members who have read it and those who have not, each list
// loaded page by page (100 members) five rows before its end, one request per list at a time.

import { useRouteArguments } from "@platform/get/view";
import type { ImGroupMember, ImMessage } from "@platform/im";
import { Tabs } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import type { MurChatSeparateViewModel } from "../../business_logic/mur_chat_separate_view_model";
import { tl } from "../utils/i18n";
import { MessageUtils } from "../utils/message_utils";
import { TimeAgo } from "../utils/time_ago";
import { Avatar } from "./avatar";
import { KitAppBar } from "./kit_app_bar";
import styles from "./message_read_receipt.module.css";

export interface MessageReadReceiptArgs {
  message: ImMessage;
  unreadCount: number;
  readCount: number;
  onTapMember: (userID: string) => void;
  model: MurChatSeparateViewModel;
}

type Filter = "read" | "unread";

interface MemberPages {
  members: ImGroupMember[];
  finished: boolean;
  nextSeq: number;
}

const EMPTY: MemberPages = { members: [], finished: false, nextSeq: 0 };

/** How many rows before the end the next page is asked for. */
export const PAGE_AHEAD = 5;

/** The message's content in the screen: a text as it is, other kinds by their summary. */
export function receiptPreview(m: ImMessage): string {
  switch (m.elemType) {
    case 1:
      return m.textElem?.text ?? "";
    case 2:
      return tl("[自定义]");
    case 7:
      return tl("[位置]");
    case 3:
    case 4:
    case 5:
    case 6:
    case 8:
    case 10:
      return MessageUtils.getAbstractMessageAsync(m);
    default:
      return tl("未知消息");
  }
}

const showName = (m: ImGroupMember) => m.friendRemark || m.nickName || m.userID;

/** One list's pages: the next page is asked once at a time, and a failed page is asked again later. */
function useMemberPages(model: MurChatSeparateViewModel | undefined, msgID: string, filter: Filter) {
  const [pages, setPages] = useState<MemberPages>(EMPTY);
  const pending = useRef(false);
  const current = useRef(pages);
  current.current = pages;
  const load = useCallback(async () => {
    const p = current.current;
    if (!model || pending.current || p.finished) return;
    pending.current = true;
    try {
      const res = await model.getGroupMessageReadMemberList(msgID, filter, p.nextSeq).catch(() => null);
      if (res?.code === 0 && res.data) {
        const data = res.data;
        setPages((before) => ({
          members: [...before.members, ...data.memberInfoList],
          finished: data.isFinished,
          nextSeq: data.nextSeq,
        }));
      }
    } finally {
      pending.current = false;
    }
  }, [model, msgID, filter]);
  return { pages, load };
}

function MemberList({ pages, load, onTap }: { pages: MemberPages; load: () => void; onTap: (userID: string) => void }) {
  const n = pages.members.length;
  useEffect(() => {
    // The row PAGE_AHEAD from the end is on screen with every page this short list shows.
    if (!pages.finished && n >= PAGE_AHEAD) load();
  }, [n, pages.finished, load]);
  return (
    <div className={styles.list}>
      {pages.members.map((m) => (
        <button key={m.userID} type="button" className={styles.member} onPointerDown={() => onTap(m.userID)}>
          <Avatar faceUrl={m.faceUrl ?? ""} size={36} />
          <span>{showName(m)}</span>
        </button>
      ))}
    </div>
  );
}

export const MessageReadReceipt = observer(function MessageReadReceipt({
  args,
  wide = false,
}: {
  args?: MessageReadReceiptArgs;
  wide?: boolean;
}) {
  const routeArgs = useRouteArguments<MessageReadReceiptArgs>();
  const a = args ?? routeArgs;
  const msgID = a?.message.msgID ?? "";
  const read = useMemberPages(a?.model, msgID, "read");
  const unread = useMemberPages(a?.model, msgID, "unread");
  const [tab, setTab] = useState<"0" | "1">("0");
  // biome-ignore lint/correctness/useExhaustiveDependencies: both first pages load once, side by side
  useEffect(() => {
    void read.load();
    void unread.load();
  }, []);
  if (!a) return null;
  const m = a.message;
  const onTap = a.onTapMember;
  const body = (
    <div className={styles.body}>
      <div className={styles.message}>
        <div>
          <span className={styles.sender}>{MessageUtils.getDisplayName(m)}</span>
          <span className={styles.time}>{TimeAgo.getTimeStringForChat(m.timestamp ?? 0) ?? ""}</span>
        </div>
        <div className={styles.content}>{receiptPreview(m)}</div>
      </div>
      <div className={styles.band} />
      <Tabs activeKey={tab} onChange={(k) => setTab(k as "0" | "1")} style={{ fontSize: wide ? 14 : 18 }}>
        <Tabs.Tab title={tl("{{option1}}人已读", { option1: a.readCount })} key="0">
          <MemberList pages={read.pages} load={() => void read.load()} onTap={onTap} />
        </Tabs.Tab>
        <Tabs.Tab title={tl("{{option2}}人未读", { option2: a.unreadCount })} key="1">
          <MemberList pages={unread.pages} load={() => void unread.load()} onTap={onTap} />
        </Tabs.Tab>
      </Tabs>
    </div>
  );
  if (wide) return body;
  return (
    <div className={styles.page}>
      <KitAppBar title={tl("消息详情")} />
      {body}
    </div>
  );
});
