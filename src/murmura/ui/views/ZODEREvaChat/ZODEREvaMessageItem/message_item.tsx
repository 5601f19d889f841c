// One entry of the history list: a time divider, the unread divider, a host tip, a group tip, a
// recalled line, a row the host replaced, or the full row (avatar, bubble, status, host's bottom slot).

import "@platform/get/antd_render";
import { activateOnKey } from "@common/widgets/tap_area";
import { pageAddress } from "@platform/app_info/window";
import type { ImMessage } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { Dialog } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { argbToCss } from "../../../../base_widgets/mur_kit_theme";
import { DeviceType, MurKitScreenUtils, useMurKitBuildValue } from "../../../../base_widgets/zodereva_view_base";
import { ConvType } from "../../../../business_logic/kit_types";
import { readMessageKind } from "../../../../business_logic/message_kind";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { MessageUtils } from "../../../utils/message_utils";
import { TimeAgo } from "../../../utils/time_ago";
import { defaultAvatarUrl } from "../../../widgets/avatar";
import type { MessageItemBuilder } from "../murmura_chat_config";
import { ZODEREvaMergerElem } from "../ZODEREvaMergerMessage/merger_elem";
import { ZODEREvaMessageReactionShowPanel } from "../ZODEREvaMessageReaction/reaction_show_panel";
import { isHaveMessageReaction } from "../ZODEREvaMessageReaction/reaction_wrapper";
import { BubblePress, SelectBox } from "../ZODEREvaMessageTooltip/bubble_press";
import { insideRecallWindow } from "../ZODEREvaMessageTooltip/menu_rules";
import type { ZODEREvaInputTextFieldController } from "../ZODEREvaTextField/input_text_field_controller";
import { ZODEREvaFaceElem } from "./face_elem";
import { ZODEREvaFileElem } from "./file_elem";
import { ZODEREvaImageElem } from "./image_elem";
import { HoverSlot, useRowHover } from "./message_hover_bar";
import styles from "./message_item.module.css";
import { ZODEREvaMessageReadReceipt } from "./message_read_receipt_mark";
import { RowFace } from "./row_face";
import { rowStateOf } from "./row_state";
import { ZODEREvaSoundElem } from "./sound_elem";
import { ZODEREvaReplyElem, ZODEREvaTextElem, ZODEREvaTextTranslationElem } from "./text_elem";
import { ZODEREvaVideoElem } from "./video_elem";

/**
 * An avatar address a picture may load: a web address, absolute or on the app's own origin
 * ("/assets-server/…"), a blob or a data picture; anything else (another scheme) is no address.
 */
export function loadableAvatar(url: string | undefined): string | undefined {
  if (!url?.trim()) return undefined;
  if (/^data:image\//i.test(url)) return url;
  try {
    const u = new URL(url, pageAddress());
    return /^(https?|blob):$/.test(u.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The custom-tips test: 0 none, 3 a "259" tip, 2 a "258" tip, 1 any other tip. */
export function checkIsCustomTips(message: ImMessage): number {
  if (message.elemType !== 2 || !message.customElem?.data) return 0;
  try {
    const o = JSON.parse(message.customElem.data) as Record<string, unknown> | null;
    if (typeof o !== "object" || o === null || o.businessID !== "custom_tips_message") return 0;
    return o.tipType === "259" ? 3 : o.tipType === "258" ? 2 : 1;
  } catch {
    return 0;
  }
}

export interface MessageRowProps {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  builder: MessageItemBuilder;
  textFieldController: ZODEREvaInputTextFieldController;
  onAvatarTap: (userID: string) => void;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
  onScrollToIndex: (m: ImMessage) => void;
  onScrollToIndexBegin: (m: ImMessage) => void;
}

/** The recalled line; it follows the model, so "重新编辑" goes once a redraw finds the window closed. */
const RecalledLine = observer(function RecalledLine({
  message,
  model,
  textFieldController,
}: Pick<MessageRowProps, "message" | "model" | "textFieldController">) {
  model.track();
  const own = message.isSelf !== false;
  if (own && message.elemType === 1 && insideRecallWindow(message.timestamp, model.chatConfig.recallWindowSeconds))
    return (
      <div className={styles.center}>
        {tl("您撤回了一条消息，")}
        <button
          type="button"
          className={styles.edit}
          onClick={() => textFieldController.setTextField(message.textElem?.text ?? "")}
        >
          {tl("重新编辑")}
        </button>
      </div>
    );
  const name = own ? "您" : message.nickName || message.sender || message.userID || "";
  return <div className={styles.center}>{tl("{{option2}}撤回了一条消息", { option2: name })}</div>;
});

/** The failed mark (tap: confirm, then resend) or, after a second of sending, the turning arrow. */
const StatusMark = observer(function StatusMark({
  message,
  model,
}: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
}) {
  model.track();
  const [late, setLate] = useState(false);
  const sending = message.status === ImMessageStatus.sending && model.hasSendingMessageID(message.id || message.msgID);
  useEffect(() => {
    if (!sending) return;
    const t = setTimeout(() => setLate(true), 1000);
    return () => clearTimeout(t);
  }, [sending]);
  if (message.isSelf === false) return null;
  if (message.status === ImMessageStatus.failed)
    return (
      <button
        type="button"
        className={styles.status}
        aria-label="发送失败"
        onClick={async () => {
          const ok = await Dialog.confirm({
            content: tl("您确定要重发这条消息么？"),
            confirmText: tl("确定"),
            cancelText: tl("取消"),
          });
          if (ok) void MessageUtils.handleMessageError(model.reSendFailMessage(model.conversationID, message));
        }}
      >
        !
      </button>
    );
  if (sending && late)
    return (
      <span className={`${styles.status} ${styles.spin}`} role="status" aria-label="发送中">
        ↻
      </span>
    );
  return null;
});

/** "已读" / "未读" beside an own delivered message of a one-to-one chat. */
function C2cReadStatus({ read }: { read: boolean }) {
  const { theme } = useMurKitBuildValue();
  return (
    <span
      className={styles.readStatus}
      style={{ color: argbToCss(theme.chatMessageItemUnreadStatusTextColor, "#999") }}
    >
      {tl(read ? "已读" : "未读")}
    </span>
  );
}

/**
 * The bubble by the message's kind; the host's slots for custom, image and location messages. `framed`:
 * the bubble draws its reactions itself: inside its own bubble (text, reply, voice, chat record) or its
 * frame (sticker, picture, file, video).
 */
function bubbleOf(
  p: MessageRowProps,
  isJumped: boolean,
  clearJump: () => void,
  clearNow: () => void,
): { bubble: ReactNode; framed: boolean } {
  const m = p.message;
  const k = readMessageKind(m);
  const own = m.isSelf !== false;
  const plain = (bubble: ReactNode) => ({ bubble, framed: false });
  const framed = (bubble: ReactNode) => ({ bubble, framed: true });
  const frame = { isJumped, clearJump, isShowMessageReaction: true, chatModel: p.model } as const;
  switch (k.kind) {
    case "reply":
      return framed(
        <ZODEREvaReplyElem
          message={m}
          reply={k.reply}
          isFromSelf={own}
          isJumped={isJumped}
          clearJump={clearJump}
          chatModel={p.model}
          scrollToIndex={p.onScrollToIndex}
          isShowMessageReaction
        />,
      );
    case "text":
      return framed(
        <ZODEREvaTextElem
          message={m}
          isFromSelf={own}
          isJumped={isJumped}
          clearJump={clearJump}
          chatModel={p.model}
          isShowMessageReaction
        />,
      );
    case "gift":
    case "callRecord":
    case "groupCalling":
    case "custom":
      return plain(p.builder.customElemBuilder?.(m, isJumped, clearNow) ?? null);
    case "image": {
      const host = p.builder.imageElemBuilder?.(m, isJumped, clearNow);
      if (host !== null && host !== undefined) return plain(host);
      return framed(<ZODEREvaImageElem key={`${m.seq}_${m.timestamp}`} message={m} isFromSelf={own} {...frame} />);
    }
    case "location":
      return plain(p.builder.locationElemBuilder?.(m, isJumped, clearNow) ?? null);
    case "sound":
      return framed(<ZODEREvaSoundElem message={m} isFromSelf={own} chatModel={p.model} isShowMessageReaction />);
    case "video":
      return framed(<ZODEREvaVideoElem message={m} {...frame} />);
    case "file":
      return framed(<ZODEREvaFileElem message={m} isFromSelf={own} {...frame} />);
    case "face":
      return framed(<ZODEREvaFaceElem message={m} {...frame} />);
    case "merger":
      return framed(
        <ZODEREvaMergerElem
          message={m}
          isFromSelf={own}
          isJumped={isJumped}
          clearJump={clearJump}
          model={p.model}
          builder={p.builder}
          isShowMessageReaction
        />,
      );
    default:
      return plain(<Abstract text="[未知消息]" own={own} />);
  }
}

/** Unknown kinds show their one-line abstract. */
export function Abstract({ message, text, own }: { message?: ImMessage; text?: string; own: boolean }) {
  const shown = text ?? (message ? MessageUtils.getAbstractMessageAsync(message) : "");
  return (
    <div
      style={{
        padding: "10px 12px",
        borderRadius: 10,
        background: own ? "#e8f3ff" : "#fff",
        color: "#666",
        fontSize: 15,
      }}
    >
      {tl(shown)}
    </div>
  );
}

/** Whether an own message may show the status mark (the failed mark, or the arrow while it is sent). */
const mayShowStatus = (m: ImMessage) =>
  m.isSelf !== false && (m.status === ImMessageStatus.sending || m.status === ImMessageStatus.failed);

/**
 * A row redraws when its message changes (every field of a stored message reports through one atom) or
 * when a value of its row state does; the parts that follow more of the model (the status mark, the check
 * box, reactions, receipts) are drawn only where they show something, and track the model themselves.
 */
export const ZODEREvaHistoryMessageListItem = observer(function ZODEREvaHistoryMessageListItem(p: MessageRowProps) {
  const { message: m, model } = p;
  const rowState = rowStateOf(model);
  // Desktop-sized screens: the row shows its hover bar while the pointer is over it.
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const hover = useRowHover(wide);
  const rowRef = useRef<HTMLDivElement>(null);
  const type = m.elemType as number;
  if (type === 11) return <div className={styles.center}>{TimeAgo.getTimeForMessage(m.timestamp || 0)}</div>;
  if (type === 101)
    return (
      <div className={styles.unreadLine}>
        <span className={styles.bar} />
        {tl("以下为未读消息")}
        <span className={styles.barRight} />
      </div>
    );
  const jumpedRaw = rowState.jumpMsgID === m.msgID;
  const isJumped = jumpedRaw && !!m.msgID;
  const clearNow = () => {
    model.jumpMsgID = "";
  };
  const clearJump = () => {
    setTimeout(clearNow, 100);
  };
  if (checkIsCustomTips(m) !== 0) return <>{p.builder.customTipsBuilder?.(m, jumpedRaw, clearJump) ?? null}</>;
  if (type === 9) return <div className={styles.center}>{MessageUtils.getAbstractMessageAsync(m)}</div>;
  if (m.status === ImMessageStatus.recalled)
    return <RecalledLine message={m} model={model} textFieldController={p.textFieldController} />;
  const { bubble, framed } = bubbleOf(p, isJumped, clearJump, clearNow);
  const wrapped = p.builder.rowWrapperBuilder?.({
    message: m,
    bubble,
    onScrollToIndex: p.onScrollToIndex,
    isJumped: jumpedRaw,
    clearJump,
    onScrollToIndexBegin: p.onScrollToIndexBegin,
  });
  if (wrapped) return <>{wrapped}</>;
  const own = m.isSelf !== false;
  const group = model.conversationType === ConvType.group;
  const tapAvatar = () => p.onAvatarTap(m.sender ?? "");
  const status = (
    <>
      {mayShowStatus(m) && <StatusMark message={m} model={model} />}
      {own && !group && m.status === ImMessageStatus.sent && model.chatConfig.showC2cReadStatus && (
        <C2cReadStatus read={!!m.isPeerRead} />
      )}
      {own &&
        group &&
        m.status === ImMessageStatus.sent &&
        m.needReadReceipt &&
        model.chatConfig.showGroupReadReceipts && (
          <ZODEREvaMessageReadReceipt message={m} model={model} onAvatarTap={p.onAvatarTap} />
        )}
    </>
  );
  return (
    <div
      ref={rowRef}
      className={`${styles.row} ${own ? styles.rowSelf : ""}`}
      data-testid="message-row"
      data-msg-id={m.msgID}
      {...hover.handlers}
    >
      {rowState.isMultiSelect && <SelectBox message={m} model={model} />}
      <button
        type="button"
        className={styles.avatarButton}
        aria-label="头像"
        // On a desktop-sized screen the avatar answers the pointer going down.
        onClick={wide ? undefined : tapAvatar}
        onPointerDown={wide ? (e) => e.button <= 0 && tapAvatar() : undefined}
        onKeyDown={activateOnKey(tapAvatar)}
        onContextMenu={(e) => {
          e.preventDefault();
          if (!own) p.onLongPressAvatar(m.sender || null, m.nickName || null);
        }}
      >
        <RowFace url={loadableAvatar(m.faceUrl)} fallback={defaultAvatarUrl(1)} />
      </button>
      <div className={`${styles.column} ${own ? styles.columnSelf : ""}`}>
        {group && !own && <div className={styles.name}>{MessageUtils.getDisplayName(m)}</div>}
        <div className={`${styles.bubbleLine} ${own ? styles.bubbleLineSelf : ""}`}>
          <BubblePress message={m} model={model} longPress={!wide}>
            {bubble}
            {!!m.localCustomData && <ZODEREvaTextTranslationElem message={m} isFromSelf={own} chatModel={model} />}
            {m.elemType !== 2 && !framed && isHaveMessageReaction(m) && (
              <ZODEREvaMessageReactionShowPanel message={m} model={model} />
            )}
          </BubblePress>
          {wide ? (
            <div className={styles.statusColumn}>
              <HoverSlot
                message={m}
                model={model}
                rowRef={rowRef}
                onLongPressAvatar={p.onLongPressAvatar}
                isHovering={hover.isHovering}
              />
              {status}
            </div>
          ) : (
            status
          )}
        </div>
        {p.builder.bottomRowBuilder?.(m, model)}
      </div>
    </div>
  );
});
