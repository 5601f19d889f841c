// The composer: the text field, the emoji switch, "发送", the host's view under the input row, and
// the emoji panel. A send clears the field only once the message shows as sending; a send that was
// not shown (refused or unpriced) leaves the text where it is, and a second tap while one is on its
// way does nothing.
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ImElemType } from "../../../../../platform/im";
import { keyboardInsets } from "../../../../../platform/viewport";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { ConversationService } from "../../../../data_services/conversation/conversation_services";
import { serviceLocator } from "../../../../data_services/service_locator";
import { kitLanguage } from "../../../utils/i18n";
import { MessageUtils } from "../../../utils/message_utils";
import type { StickerPanelConfig } from "../murmura_chat_config";
import styles from "./composer.module.css";
import { EmojiPanel } from "./emoji_panel";
import type { ZODEREvaInputTextFieldController } from "./input_text_field_controller";
import { SendSoundMessage } from "./send_sound_message";
import { addStickerToText, deleteStickerFromText } from "./sticker_text";
import { toggleVoiceMode } from "./voice_mode";

/** Typing notices: at most one per this long. */
export const TYPING_NOTICE_MS = 5000;
const TYPING_PAUSE_MS = 80;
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
}

export const ZODEREvaInputTextField = observer(function ZODEREvaInputTextField(p: InputTextFieldProps) {
  const { model, controller } = p;
  model.track();
  const [text, setTextState] = useState(p.initialText ?? "");
  const textRef = useRef(text);
  const setText = useCallback((t: string) => {
    textRef.current = t;
    setTextState(t);
  }, []);
  const caret = useRef<number | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  const [focused, setFocused] = useState(false);
  const [inset, setInset] = useState(0);
  const pending = useRef(false);
  const lastTyping = useRef(Date.now());
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isC2C = model.conversationType !== ConvType.group;

  useEffect(() => {
    const k = keyboardInsets();
    const update = () => setInset(k.bottomInset());
    update();
    return k.onChange(update);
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
          break;
        case "longPressToAt":
          // Mentions belong to groups; in a one-to-one chat the press only focuses the field.
          if (!isC2C && controller.atNickName) setText(`${textRef.current}@${controller.atNickName} `);
          field.current?.focus();
          break;
        default:
          break;
      }
    };
    controller.addListener(onAction);
    return () => controller.removeListener(onAction);
  }, [controller, isC2C, setText]);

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

  const onChange = (t: string) => {
    setText(t);
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      typingNotice(t);
      if (!t && model.repliedMessage) model.repliedMessage = null;
    }, TYPING_PAUSE_MS);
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
      const result = model.repliedMessage
        ? await MessageUtils.handleMessageError(model.sendReplyMessage([], key, type, sent))
        : await MessageUtils.handleMessageError(model.sendTextMessage(key, type, sent));
      if (result) clear();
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
  const panelHeight = emojiOpen ? 0 : focused ? inset : 0;
  const stickers = p.stickerPanelConfig;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps inside the composer do not reach the list, which would close its panels
    <div className={styles.composer} onClick={(e) => e.stopPropagation()}>
      {replied && (
        <div className={styles.reply}>
          <span className={styles.replyText}>
            {MessageUtils.getDisplayName(replied)}:{MessageUtils.getAbstractMessageAsync(replied)}
          </span>
          <button
            type="button"
            className={styles.icon}
            aria-label="取消回复"
            onClick={() => (model.repliedMessage = null)}
          >
            ×
          </button>
        </div>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.icon}
          aria-label={voiceMode ? "键盘输入" : "语音输入"}
          onClick={() =>
            void toggleVoiceMode(voiceMode).then((next) => {
              if (next === voiceMode) return;
              setEmojiOpen(false);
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
        {voiceMode ? (
          <SendSoundMessage
            model={model}
            conversationID={model.conversationID}
            conversationType={model.conversationType}
            onDownBottom={p.goDownBottom}
          />
        ) : (
          <textarea
            ref={field}
            className={styles.field}
            rows={1}
            value={text}
            aria-label="输入消息"
            onChange={(e) => onChange(e.target.value)}
            onSelect={rememberCaret}
            onFocus={() => {
              setFocused(true);
              setEmojiOpen(false);
              p.goDownBottom();
            }}
            onBlur={() => {
              rememberCaret();
              setFocused(false);
            }}
          />
        )}
        {stickers && (
          <button
            type="button"
            className={styles.icon}
            aria-label={emojiOpen ? "键盘" : "表情"}
            onClick={() => {
              rememberCaret();
              if (emojiOpen) field.current?.focus();
              else field.current?.blur();
              setEmojiOpen(!emojiOpen);
              p.goDownBottom();
            }}
          >
            {emojiOpen ? "⌨" : "☺"}
          </button>
        )}
        {text !== "" && !voiceMode && (
          <button type="button" className={styles.send} onClick={() => void submit()}>
            发送
          </button>
        )}
      </div>
      {p.composerBottomView}
      {emojiOpen && stickers && (
        <EmojiPanel
          unicodeEmoji={stickers.unicodeEmojiList}
          localizeNames={p.localizeEmojiNames && kitLanguage().startsWith("zh")}
          onInsert={insert}
          onDelete={remove}
          onSend={() => void submit()}
        />
      )}
      <div style={{ height: panelHeight, transition: `height ${focused ? 200 : 340}ms` }} />
    </div>
  );
});
