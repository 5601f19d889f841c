// The composer: the text field, the emoji switch, "发送", the host's view under the input row, and
// the emoji panel. A send clears the field only once the message shows as sending; a send that was
// not shown (refused or unpriced) leaves the text where it is, and a second tap while one is on its
// way does nothing.

import { type ImConversation, ImElemType } from "@platform/im";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { argbToCss } from "../../../../base_widgets/mur_kit_theme";
import { DeviceType, MurKitScreenUtils, useMurKitBuildValue } from "../../../../base_widgets/zodereva_view_base";
import type { DesktopControlBarItem } from "../../../../business_logic/chat_config";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { ConversationService } from "../../../../data_services/conversation/conversation_services";
import { serviceLocator } from "../../../../data_services/service_locator";
import { kitLanguage, tl } from "../../../utils/i18n";
import { MessageUtils } from "../../../utils/message_utils";
import type { MorePanelConfig, StickerPanelConfig } from "../murmura_chat_config";
import type { AtMemberPanelScroll } from "./at_member_panel";
import styles from "./composer.module.css";
import { EmojiPanel } from "./emoji_panel";
import type { ZODEREvaInputTextFieldController } from "./input_text_field_controller";
import { keyboardRoom, useKeyboardRoom } from "./keyboard_room";
import { MorePanel } from "./more_panel";
import { SendSoundMessage } from "./send_sound_message";
import { addStickerToText, deleteStickerFromText } from "./sticker_text";
import { useMentions, type WideMentionField } from "./use_mentions";
import { toggleVoiceMode } from "./voice_mode";
import { defaultControlBarItems, WideControlBar } from "./wide_control_bar";

/** Typing notices: at most one per this long. */
export const TYPING_NOTICE_MS = 5000;
const TYPING_PAUSE_MS = 80;
/** The wide field's padding (top and sides), as its style sets it. */
const WIDE_FIELD_PADDING = 6;
const WIDE_FIELD_PADDING_X = 12;
const ZERO_WIDTH = "\uFEFF";

export interface InputTextFieldProps {
  model: MurChatSeparateViewModel;
  controller: ZODEREvaInputTextFieldController;
  initialText?: string;
  composerBottomView?: ReactNode;
  stickerPanelConfig?: StickerPanelConfig;
  localizeEmojiNames: boolean;
  /** Brings the newest message into view. */
  goDownBottom: () => void;
  /** The "+" button of the more panel, while the field is empty. */
  showMoreButton?: boolean;
  morePanelConfig?: MorePanelConfig;
  /** The open conversation (the wide layout's message history searches it). */
  conversation?: ImConversation;
  /** The host's own buttons after the wide control bar's defaults. */
  desktopControlBarItems?: DesktopControlBarItem[];
  /** The @ member panel's scroller, which the wide layout's arrow keys drive. */
  atMemberPanelScroll?: AtMemberPanelScroll;
}

export const ZODEREvaInputTextField = observer(function ZODEREvaInputTextField(p: InputTextFieldProps) {
  const { model, controller } = p;
  const { theme } = useMurKitBuildValue();
  model.track();
  const [text, setTextState] = useState(p.initialText ?? "");
  const textRef = useRef(text);
  // The wide layout's text as of its last handled change: typing leaves it behind until the 80 ms
  // pause is over, a text the composer writes itself moves it along.
  const previousText = useRef(text);
  const setText = useCallback((t: string) => {
    textRef.current = t;
    previousText.current = t;
    setTextState(t);
  }, []);
  const caret = useRef<number | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Where the wide layout's sticker panel floats: the tapped button's place, or none (centred).
  const [stickersAt, setStickersAt] = useState<{ x: number; y: number } | null>(null);
  const [voiceMode, setVoiceMode] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const { inset, saved: savedKeyboard } = useKeyboardRoom();
  const pending = useRef(false);
  const lastTyping = useRef(Date.now());
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isC2C = model.conversationType !== ConvType.group;
  // The wide layout (a desktop-sized first measurement): a control bar, six lines, Enter sends.
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  // Where the caret goes once the field shows a text the composer wrote (a mention added or removed).
  const pendingCaret = useRef<number | null>(null);
  const putText = useCallback(
    (t: string, at?: number) => {
      setText(t);
      pendingCaret.current = at ?? t.length;
    },
    [setText],
  );
  // The mirror that finds the caret's place for the @ member panel.
  const mirror = useRef<HTMLDivElement>(null);
  const wideField = useMemo<WideMentionField | undefined>(
    () =>
      wide
        ? {
            caret: () => field.current?.selectionStart ?? textRef.current.length,
            measure: (upTo) => {
              const f = field.current;
              const inputWidth = f?.clientWidth || 900;
              // the field's first line, counted from the bottom of the chat screen
              const screenHeight = f?.offsetParent instanceof HTMLElement ? f.offsetParent.clientHeight : 0;
              const lineTop = screenHeight > 0 && f ? screenHeight - f.offsetTop - WIDE_FIELD_PADDING : undefined;
              const box = mirror.current;
              const marker = box?.lastElementChild as HTMLElement | null | undefined;
              if (!box || !marker || !box.firstElementChild) return { x: 0, y: 0, inputWidth, lineTop };
              box.style.width = `${Math.max(inputWidth - 2 * WIDE_FIELD_PADDING_X, 0)}px`;
              box.firstElementChild.textContent = upTo;
              return { x: marker.offsetLeft, y: marker.offsetTop - (f?.scrollTop ?? 0), inputWidth, lineTop };
            },
          }
        : undefined,
    [wide],
  );
  const mentions = useMentions(model, !isC2C, textRef, putText, wideField);
  const handleAtMemberRef = useRef(mentions.chooseMember);
  handleAtMemberRef.current = mentions.chooseMember;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each shown text
  useEffect(() => {
    const at = pendingCaret.current;
    if (at === null || !field.current) return;
    pendingCaret.current = null;
    field.current.focus();
    field.current.setSelectionRange(at, at);
    caret.current = at;
  }, [text]);

  // The wide layout starts with the field focused.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the composer appears
  useEffect(() => {
    if (wide) field.current?.focus();
  }, []);

  useEffect(() => {
    const onAction = () => {
      switch (controller.actionType) {
        case "requestFocus":
          field.current?.focus();
          break;
        case "setTextField":
          setText(controller.text);
          caret.current = null;
          field.current?.focus();
          break;
        case "hideAllPanel":
          field.current?.blur();
          setEmojiOpen(false);
          setMoreOpen(false);
          break;
        case "handleAtMember":
          handleAtMemberRef.current(controller.atMember);
          break;
        case "longPressToAt":
          // Mentions belong to groups; in a one-to-one chat the press only focuses the field.
          if (!isC2C && controller.atUserID) mentions.mentionUser(controller.atUserID, controller.atNickName ?? "");
          field.current?.focus();
          break;
        default:
          break;
      }
    };
    controller.addListener(onAction);
    return () => controller.removeListener(onAction);
  }, [controller, isC2C, setText, mentions.mentionUser]);

  // The draft of the conversation is kept when the composer goes away.
  useEffect(() => {
    return () => {
      if (!serviceLocator.isRegistered(ConversationService)) return;
      const key = `${isC2C ? "c2c_" : "group_"}${model.conversationID}`;
      void serviceLocator
        .get(ConversationService)
        .setConversationDraft(key, textRef.current.replaceAll(ZERO_WIDTH, ""))
        .catch(() => undefined);
    };
  }, [isC2C, model]);

  const typingNotice = (t: string) => {
    if (!isC2C) return;
    const store = model.globalModel;
    if (t) {
      const now = Date.now();
      if (now - lastTyping.current < TYPING_NOTICE_MS) return;
      lastTyping.current = now;
      void store.sendEditStatusMessage(true, model.conversationID).catch(() => undefined);
    } else {
      void store.sendEditStatusMessage(false, model.conversationID).catch(() => undefined);
    }
  };

  // Phones handle mentions at once; the wide layout hands the latest text to them once typing has
  // paused for 80 ms, against the text of the change it handled last.
  const onChange = (t: string) => {
    if (wide) {
      textRef.current = t;
      setTextState(t);
    } else if (!mentions.onChange(textRef.current, t)) setText(t);
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      const latest = textRef.current;
      if (wide) {
        mentions.onChange(previousText.current, latest);
        previousText.current = textRef.current;
      }
      typingNotice(latest);
      if (!latest && model.repliedMessage) model.repliedMessage = null;
    }, TYPING_PAUSE_MS);
  };

  /** Arrow keys move the panel's highlight, Enter takes it and Escape closes the panel. */
  const panelKey = (e: React.KeyboardEvent): boolean => {
    const rows = model.showAtMemberList;
    if (rows.length === 0 || e.nativeEvent.isComposing || e.keyCode === 229) return false;
    const move = (to: number) => {
      model.activeAtIndex = (to + rows.length) % rows.length;
      p.atMemberPanelScroll?.scrollToIndex(model.activeAtIndex);
    };
    if (e.key === "ArrowDown") move(model.activeAtIndex + 1);
    else if (e.key === "ArrowUp") move(model.activeAtIndex - 1);
    else if (e.key === "Enter" && !e.shiftKey) mentions.chooseMember(rows[Math.max(model.activeAtIndex, 0)] ?? null);
    else if (e.key === "Escape") mentions.closePanel();
    else return false;
    e.preventDefault();
    return true;
  };
  useEffect(() => () => void (typingTimer.current && clearTimeout(typingTimer.current)), []);

  const submit = async () => {
    if (pending.current) return;
    const sent = textRef.current.trim();
    if (!sent || sent === ZERO_WIDTH) return;
    pending.current = true;
    const store = model.globalModel;
    const before = new Set(model.sendingMessageIDs);
    const isOurs = (id: string) => {
      if (before.has(id)) return false;
      const m = store.storedList(model.conversationID).find((x) => x.id === id);
      return !!m && m.elemType === ImElemType.text;
    };
    let cleared = false;
    const clear = () => {
      if (cleared) return;
      cleared = true;
      if (textRef.current.trim() === sent) setText("");
      caret.current = null;
      p.goDownBottom();
    };
    const shown = () => {
      if (model.sendingMessageIDs.some(isOurs)) clear();
    };
    store.addListener(shown);
    try {
      const key = model.conversationID;
      const type = model.conversationType;
      const atUsers = mentions.ids();
      const result = model.repliedMessage
        ? await MessageUtils.handleMessageError(model.sendReplyMessage(atUsers, key, type, sent))
        : atUsers.length
          ? await model.sendTextAtMessage(atUsers, key, type, sent)
          : await MessageUtils.handleMessageError(model.sendTextMessage(key, type, sent));
      if (result) clear();
      if (cleared) mentions.clear();
      if (cleared) typingNotice("");
    } finally {
      store.removeListener(shown);
      pending.current = false;
    }
  };

  const rememberCaret = () => {
    caret.current = field.current ? field.current.selectionStart : null;
  };
  const insert = (piece: string) => {
    const next = addStickerToText({ text: textRef.current, caret: caret.current }, piece);
    caret.current = next.caret;
    setText(next.text);
  };
  const remove = () => {
    if (textRef.current === ZERO_WIDTH) {
      model.repliedMessage = null;
      return;
    }
    const next = deleteStickerFromText({ text: textRef.current, caret: caret.current });
    caret.current = next.caret;
    setText(next.text);
  };

  const replied = model.repliedMessage;
  // With the keyboard up the area keeps at least the remembered keyboard height; an open panel as well.
  const panelHeight = emojiOpen ? 0 : focused && !wide ? keyboardRoom(inset, savedKeyboard) : 0;
  const panelMinHeight = wide ? undefined : savedKeyboard || undefined;
  const stickers = p.stickerPanelConfig;
  // On the wide layout a pick closes the floating panel and gives the field its focus back.
  const emojiPanel = stickers && (
    <EmojiPanel
      unicodeEmoji={stickers.unicodeEmojiList}
      localizeNames={p.localizeEmojiNames && kitLanguage().startsWith("zh")}
      onInsert={
        wide
          ? (piece) => {
              insert(piece);
              setEmojiOpen(false);
              field.current?.focus();
            }
          : insert
      }
      onDelete={remove}
      onSend={() => void submit()}
    />
  );
  const cancelReply = (
    <button type="button" className={styles.icon} aria-label="取消回复" onClick={() => (model.repliedMessage = null)}>
      ×
    </button>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps inside the composer do not reach the screen, which would close its panels
    <div className={`${styles.composer} ${wide ? styles.wideComposer : ""}`} onClick={(e) => e.stopPropagation()}>
      {replied && wide && (
        <div className={styles.wideReply}>
          <span>{tl("回复 ")}</span>
          <span className={styles.wideReplyName}>{MessageUtils.getDisplayName(replied)}</span>
          <span className={styles.wideReplyText}>: {MessageUtils.getAbstractMessageAsync(replied)}</span>
          {cancelReply}
        </div>
      )}
      {wide && (
        <div
          className={styles.wideDivider}
          style={{ background: argbToCss(theme.weakDividerColor, "rgba(0, 0, 0, 0.12)") }}
        />
      )}
      {replied && !wide && (
        <div className={styles.reply}>
          <span className={styles.replyText}>
            {MessageUtils.getDisplayName(replied)}:{MessageUtils.getAbstractMessageAsync(replied)}
          </span>
          {cancelReply}
        </div>
      )}
      {wide && (
        <WideControlBar
          items={[
            ...defaultControlBarItems(model, p.conversation, (at) => {
              rememberCaret();
              setStickersAt(at ? { x: at.x, y: Math.max(at.y, 16) } : null);
              setEmojiOpen(!emojiOpen);
            }),
            ...(p.desktopControlBarItems ?? []),
          ]}
        />
      )}
      <div className={styles.row}>
        {!wide && (
          <button
            type="button"
            className={styles.icon}
            aria-label={voiceMode ? "键盘输入" : "语音输入"}
            onClick={() =>
              void toggleVoiceMode(voiceMode).then((next) => {
                if (next === voiceMode) return;
                setEmojiOpen(false);
                setMoreOpen(false);
                setVoiceMode(next);
                if (!next) field.current?.focus();
              })
            }
          >
            {voiceMode ? (
              "⌨"
            ) : (
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                <rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke="#333" strokeWidth="1.8" />
                <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" fill="none" stroke="#333" strokeWidth="1.8" />
              </svg>
            )}
          </button>
        )}
        {voiceMode && !wide ? (
          <SendSoundMessage
            model={model}
            conversationID={model.conversationID}
            conversationType={model.conversationType}
            onDownBottom={p.goDownBottom}
          />
        ) : (
          <textarea
            ref={field}
            className={wide ? styles.wideField : styles.field}
            rows={wide ? 6 : 1}
            value={text}
            aria-label="输入消息"
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (!wide || panelKey(e)) return;
              // Enter sends, Shift+Enter starts a line; nothing while an input method is composing.
              if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
              e.preventDefault();
              void submit();
            }}
            onSelect={rememberCaret}
            onFocus={() => {
              setFocused(true);
              setEmojiOpen(false);
              setMoreOpen(false);
              p.goDownBottom();
            }}
            onBlur={() => {
              rememberCaret();
              setFocused(false);
            }}
          />
        )}
        {stickers && !wide && (
          <button
            type="button"
            className={styles.icon}
            aria-label={emojiOpen ? "键盘" : "表情"}
            onClick={() => {
              rememberCaret();
              if (emojiOpen) field.current?.focus();
              else field.current?.blur();
              setEmojiOpen(!emojiOpen);
              setMoreOpen(false);
              p.goDownBottom();
            }}
          >
            {emojiOpen ? "⌨" : "☺"}
          </button>
        )}
        {p.showMoreButton && !wide && text === "" && !voiceMode && (
          <button
            type="button"
            className={styles.icon}
            aria-label="更多"
            aria-expanded={moreOpen}
            onClick={() => {
              field.current?.blur();
              setEmojiOpen(false);
              setMoreOpen(!moreOpen);
              p.goDownBottom();
            }}
          >
            +
          </button>
        )}
        {text !== "" && !wide && !voiceMode && (
          <button type="button" className={styles.send} onClick={() => void submit()}>
            发送
          </button>
        )}
      </div>
      {wide && (
        <div ref={mirror} className={styles.atMirror} aria-hidden="true">
          <span />
          <span>|</span>
        </div>
      )}
      {p.composerBottomView}
      {emojiOpen && !wide && emojiPanel && <div style={{ minHeight: panelMinHeight }}>{emojiPanel}</div>}
      {emojiOpen && emojiPanel && wide && (
        // The wide layout's panel floats where its button was tapped (centred when that is not
        // known); a pick closes it, and so does a tap beside it.
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the veil only catches taps beside the panel */}
          <div className={styles.stickerVeil} onClick={() => setEmojiOpen(false)} />
          <div
            className={styles.stickerFloat}
            style={
              stickersAt
                ? { left: stickersAt.x, top: stickersAt.y }
                : { left: "50%", top: "50%", transform: "translate(-50%, -50%)" }
            }
          >
            {emojiPanel}
          </div>
        </>
      )}
      {moreOpen && (
        <div style={{ minHeight: panelMinHeight }}>
          <MorePanel model={model} config={p.morePanelConfig} />
        </div>
      )}
      <div style={{ height: panelHeight, transition: `height ${focused ? 200 : 340}ms` }} />
    </div>
  );
});
