// The text bubble, the reply bubble with its one-line quote, and the translation under a text.

import { activateOnKey } from "@common/widgets/tap_area";
import type { ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { UrlPreviewType } from "../../../../business_logic/chat_config";
import { LocalCustomDataModel, type ReplyRecord } from "../../../../business_logic/custom_data";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { kitInfo } from "../../../utils/kit_info";
import { LinkPreviewEntry } from "../../../widgets/link_preview/link_preview_entry";
import { LinkPreviewWidget } from "../../../widgets/link_preview/link_preview_widget";
import { ZODEREvaMessageReactionShowPanel } from "../ZODEREvaMessageReaction/reaction_show_panel";
import { isHaveMessageReaction } from "../ZODEREvaMessageReaction/reaction_wrapper";
import { openLinkSpan, SpecialText } from "../ZODEREvaTextField/special_text";
import { useJumpFlash } from "./jump_flash";
import styles from "./message_elem.module.css";
import { QuotedMessageView, useQuotedMessage } from "./reply_quote";

export interface TextElemProps {
  message: ImMessage;
  isFromSelf: boolean;
  isJumped: boolean;
  clearJump: () => void;
  chatModel: MurChatSeparateViewModel;
  /** Draws the message's reactions inside the bubble, under the text (the chat's rows; not quotes or records). */
  isShowMessageReaction?: boolean;
}

function bubbleClass(isFromSelf: boolean, shining: boolean): string {
  return [styles.bubble, isFromSelf ? styles.self : styles.peer, shining ? styles.shining : ""].join(" ");
}

/** The text with its links and emoji; links open only where the configuration shows them. */
function MessageText({ text, previewType }: { text: string; previewType: UrlPreviewType }) {
  const linked = previewType !== UrlPreviewType.none;
  return <SpecialText text={text} linkify={linked} onLinkTap={linked ? openLinkSpan : null} />;
}

/** Fetches the first link's preview once per message id, when the configuration asks for cards. */
function useLinkPreview(message: ImMessage, model: MurChatSeparateViewModel): void {
  const msgID = message.msgID;
  const asked = useRef("");
  useEffect(() => {
    if (model.chatConfig.urlPreviewType !== UrlPreviewType.previewCardAndHyperlink) return;
    if (!msgID || asked.current === msgID || !LinkPreviewEntry.needsPreview(message)) return;
    asked.current = msgID;
    void LinkPreviewEntry.getFirstLinkPreviewContent(message, (updated) => {
      if (updated.msgID) void model.updateMessageFromController(updated);
    });
  }, [msgID, message, model]);
}

export const ZODEREvaTextElem = observer(function ZODEREvaTextElem(p: TextElemProps) {
  const shining = useJumpFlash(p.isJumped, p.clearJump);
  useLinkPreview(p.message, p.chatModel);
  const type = p.chatModel.chatConfig.urlPreviewType;
  const text = typeof p.message.textElem?.text === "string" ? p.message.textElem.text : "";
  const preview = LocalCustomDataModel.fromText(p.message.localCustomData);
  return (
    <div className={bubbleClass(p.isFromSelf, shining)} data-testid="message-bubble">
      <MessageText text={text} previewType={type} />
      {type === UrlPreviewType.previewCardAndHyperlink && <LinkPreviewWidget preview={preview} />}
      {p.isShowMessageReaction && isHaveMessageReaction(p.message) && (
        <ZODEREvaMessageReactionShowPanel message={p.message} model={p.chatModel} />
      )}
    </div>
  );
});

export interface ReplyElemProps extends TextElemProps {
  reply: ReplyRecord;
  scrollToIndex: (m: ImMessage) => void;
}

/** A reply: the quote (who, and the quoted message in small form), then the text; a tap jumps to the original. */
export const ZODEREvaReplyElem = observer(function ZODEREvaReplyElem(p: ReplyElemProps) {
  const shining = useJumpFlash(p.isJumped, p.clearJump);
  const quoted = useQuotedMessage(p.reply, p.chatModel);
  const reactions = useRef<HTMLDivElement>(null);
  const text = typeof p.message.textElem?.text === "string" ? p.message.textElem.text : "";
  const jump = () => {
    if (quoted?.timestamp) p.scrollToIndex(quoted);
    else kitInfo("无法定位到原消息");
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the quote inside is the keyboard's way to the original
    <div
      className={bubbleClass(p.isFromSelf, shining)}
      data-testid="message-bubble"
      onClick={(e) => {
        // A tap on a reaction chip is the chip's own, not a jump to the original.
        if (reactions.current?.contains(e.target as Node)) return;
        jump();
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label="引用的消息"
        className={styles.quote}
        onKeyDown={activateOnKey(jump)}
        onClick={(e) => {
          e.stopPropagation();
          jump();
        }}
      >
        <span className={styles.quoteSender}>{p.reply.messageSender ? `${p.reply.messageSender}:` : ""}</span>
        <QuotedMessageView reply={p.reply} quoted={quoted} model={p.chatModel} />
      </div>
      <div className={styles.replyText}>
        <MessageText text={text} previewType={p.chatModel.chatConfig.urlPreviewType} />
      </div>
      {p.isShowMessageReaction && (
        <div ref={reactions}>
          <ZODEREvaMessageReactionShowPanel message={p.message} model={p.chatModel} />
        </div>
      )}
    </div>
  );
});

/** The translation under a text bubble; nothing until one was made. */
export const ZODEREvaTextTranslationElem = observer(function ZODEREvaTextTranslationElem(p: {
  message: ImMessage;
  isFromSelf: boolean;
  chatModel: MurChatSeparateViewModel;
}) {
  const translated = LocalCustomDataModel.fromText(p.message.localCustomData).translatedText;
  if (!translated) return null;
  return (
    <div className={`${bubbleClass(p.isFromSelf, false)} ${styles.translation}`}>
      <MessageText text={translated} previewType={p.chatModel.chatConfig.urlPreviewType} />
      <div className={styles.translationDone}>✓ 翻译完成</div>
    </div>
  );
});
