// The composer: the text field, the emoji switch, "发送", the host's view under the input row, and
// the emoji panel. A send clears the field only once the message shows as sending; a send that was
// not shown (refused or unpriced) leaves the text where it is, and a second tap while one is on its
// way does nothing.

import type { ImConversation, ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import type React from "react";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { argbToCss } from "../../../../base_widgets/mur_kit_theme";
import { DeviceType, MurKitScreenUtils, useMurKitBuildValue } from "../../../../base_widgets/zodereva_view_base";
import type { DesktopControlBarItem } from "../../../../business_logic/chat_config";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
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
import { useComposerActions, useDraftKeeper } from "./use_composer_actions";
import { useComposerInput } from "./use_composer_input";
import { useComposerSubmit } from "./use_composer_submit";
import { useComposerText } from "./use_composer_text";
import { useMentions } from "./use_mentions";
import { useTypingNotice } from "./use_typing_notice";
import { useWideMentionField } from "./use_wide_mention_field";
import { toggleVoiceMode } from "./voice_mode";
import { defaultControlBarItems, WideControlBar } from "./wide_control_bar";

export { TYPING_NOTICE_MS } from "./use_typing_notice";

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
  const field = useRef<HTMLTextAreaElement>(null);
  const { text, textRef, previousText, setText, showTyped, caret, putText, rememberCaret, insert, remove } =
    useComposerText(p.initialText ?? "", field);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Where the wide layout's sticker panel floats: the tapped button's place, or none (centred).
  const [stickersAt, setStickersAt] = useState<{ x: number; y: number } | null>(null);
  const [voiceMode, setVoiceMode] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const { inset, saved: savedKeyboard } = useKeyboardRoom();
  const isC2C = model.conversationType !== ConvType.group;
  // The wide layout (a desktop-sized first measurement): a control bar, six lines, Enter sends.
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const { mirror, wideField } = useWideMentionField(wide, field, textRef);
  const mentions = useMentions(model, !isC2C, textRef, putText, wideField);
  // The wide layout starts with the field focused.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the composer appears
  useEffect(() => {
    if (wide) field.current?.focus();
  }, []);

  useComposerActions(controller, {
    field,
    setText,
    caret,
    closePanels: () => {
      setEmojiOpen(false);
      setMoreOpen(false);
    },
    chooseMember: mentions.chooseMember,
    mentionUser: isC2C ? null : mentions.mentionUser,
  });
  useDraftKeeper(model, isC2C, textRef);

  const typingNotice = useTypingNotice(model, isC2C);

  const { onChange, panelKey } = useComposerInput({
    wide,
    model,
    mentions,
    textRef,
    previousText,
    setText,
    showTyped,
    typingNotice,
    atMemberPanelScroll: p.atMemberPanelScroll,
  });

  const submit = useComposerSubmit({
    model,
    textRef,
    setText,
    caret,
    mentions,
    typingNotice,
    goDownBottom: p.goDownBottom,
  });
  const removeOrCancelReply = () => {
    if (!remove()) model.repliedMessage = null;
  };

  const replied = model.repliedMessage;
  // With the keyboard up the area keeps at least the remembered keyboard height; an open panel as well.
  const panelHeight = emojiOpen ? 0 : focused && !wide ? keyboardRoom(inset, savedKeyboard) : 0;
  const panelMinHeight = wide ? undefined : savedKeyboard || undefined;
  const stickers = p.stickerPanelConfig;
  const emojiPanel = stickers && (
    <EmojiPanel
      unicodeEmoji={stickers.unicodeEmojiList}
      localizeNames={p.localizeEmojiNames && kitLanguage().startsWith("zh")}
      // On the wide layout a pick closes the floating panel and gives the field its focus back.
      onInsert={
        wide
          ? (piece) => {
              insert(piece);
              setEmojiOpen(false);
              field.current?.focus();
            }
          : insert
      }
      onDelete={removeOrCancelReply}
      onSend={() => void submit()}
    />
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps inside the composer do not reach the screen, which would close its panels
    <div className={`${styles.composer} ${wide ? styles.wideComposer : ""}`} onClick={(e) => e.stopPropagation()}>
      {replied && wide && <ReplyBar replied={replied} wide onCancel={() => (model.repliedMessage = null)} />}
      {wide && (
        <div
          className={styles.wideDivider}
          style={{ background: argbToCss(theme.weakDividerColor, "rgba(0, 0, 0, 0.12)") }}
        />
      )}
      {replied && !wide && <ReplyBar replied={replied} wide={false} onCancel={() => (model.repliedMessage = null)} />}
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
          <VoiceToggle
            voiceMode={voiceMode}
            onToggle={() =>
              void toggleVoiceMode(voiceMode).then((next) => {
                if (next === voiceMode) return;
                setEmojiOpen(false);
                setMoreOpen(false);
                setVoiceMode(next);
                if (!next) field.current?.focus();
              })
            }
          />
        )}
        {voiceMode && !wide ? (
          <SendSoundMessage
            model={model}
            conversationID={model.conversationID}
            conversationType={model.conversationType}
            onDownBottom={p.goDownBottom}
          />
        ) : (
          <ComposerField
            field={field}
            wide={wide}
            text={text}
            onChange={onChange}
            onWideKey={(e) => {
              if (panelKey(e)) return;
              // Enter sends, Shift+Enter starts a line; nothing while an input method is composing.
              if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
              e.preventDefault();
              void submit();
            }}
            rememberCaret={rememberCaret}
            onFocused={(on) => {
              setFocused(on);
              if (!on) return;
              setEmojiOpen(false);
              setMoreOpen(false);
              p.goDownBottom();
            }}
          />
        )}
        {!wide && (
          <PhoneButtons
            emoji={stickers ? emojiOpen : null}
            more={p.showMoreButton && text === "" && !voiceMode ? moreOpen : null}
            send={text !== "" && !voiceMode}
            onEmoji={() => {
              rememberCaret();
              if (emojiOpen) field.current?.focus();
              else field.current?.blur();
              setEmojiOpen(!emojiOpen);
              setMoreOpen(false);
              p.goDownBottom();
            }}
            onMore={() => {
              field.current?.blur();
              setEmojiOpen(false);
              setMoreOpen(!moreOpen);
              p.goDownBottom();
            }}
            onSend={() => void submit()}
          />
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
        <StickerFloat at={stickersAt} onClose={() => setEmojiOpen(false)}>
          {emojiPanel}
        </StickerFloat>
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

function VoiceToggle(p: { voiceMode: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={p.voiceMode ? "键盘输入" : "语音输入"}
      onClick={p.onToggle}
    >
      {p.voiceMode ? (
        "⌨"
      ) : (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke="#333" strokeWidth="1.8" />
          <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" fill="none" stroke="#333" strokeWidth="1.8" />
        </svg>
      )}
    </button>
  );
}

/**
 * The wide layout's sticker panel floats where its button was tapped (centred when that is not known);
 * a pick closes it, and so does a tap beside it.
 */
function StickerFloat(p: { at: { x: number; y: number } | null; onClose: () => void; children: ReactNode }) {
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the veil only catches taps beside the panel */}
      <div className={styles.stickerVeil} onClick={p.onClose} />
      <div
        className={styles.stickerFloat}
        style={p.at ? { left: p.at.x, top: p.at.y } : { left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
      >
        {p.children}
      </div>
    </>
  );
}

/** The message being replied to, above the field, with its "×". */
function ReplyBar(p: { replied: ImMessage; wide: boolean; onCancel: () => void }) {
  const cancel = (
    <button type="button" className={styles.icon} aria-label="取消回复" onClick={p.onCancel}>
      ×
    </button>
  );
  if (p.wide)
    return (
      <div className={styles.wideReply}>
        <span>{tl("回复 ")}</span>
        <span className={styles.wideReplyName}>{MessageUtils.getDisplayName(p.replied)}</span>
        <span className={styles.wideReplyText}>: {MessageUtils.getAbstractMessageAsync(p.replied)}</span>
        {cancel}
      </div>
    );
  return (
    <div className={styles.reply}>
      <span className={styles.replyText}>
        {MessageUtils.getDisplayName(p.replied)}:{MessageUtils.getAbstractMessageAsync(p.replied)}
      </span>
      {cancel}
    </div>
  );
}

/**
 * The phone row's buttons after the field: the emoji switch (when stickers are configured; `emoji` is
 * whether the panel is open), "+" (while the field is empty; `more` is whether its panel is open) and "发送".
 */
function PhoneButtons(p: {
  emoji: boolean | null;
  more: boolean | null;
  send: boolean;
  onEmoji: () => void;
  onMore: () => void;
  onSend: () => void;
}) {
  return (
    <>
      {p.emoji !== null && (
        <button type="button" className={styles.icon} aria-label={p.emoji ? "键盘" : "表情"} onClick={p.onEmoji}>
          {p.emoji ? "⌨" : "☺"}
        </button>
      )}
      {p.more !== null && (
        <button type="button" className={styles.icon} aria-label="更多" aria-expanded={p.more} onClick={p.onMore}>
          +
        </button>
      )}
      {p.send && (
        <button type="button" className={styles.send} onClick={p.onSend}>
          发送
        </button>
      )}
    </>
  );
}

/** The text field: one line on a phone, six on the wide layout (whose keys it hands on). */
function ComposerField(p: {
  field: RefObject<HTMLTextAreaElement | null>;
  wide: boolean;
  text: string;
  onChange: (t: string) => void;
  onWideKey: (e: React.KeyboardEvent) => void;
  rememberCaret: () => void;
  onFocused: (on: boolean) => void;
}) {
  return (
    <textarea
      ref={p.field}
      className={p.wide ? styles.wideField : styles.field}
      rows={p.wide ? 6 : 1}
      value={p.text}
      aria-label="输入消息"
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (p.wide) p.onWideKey(e);
      }}
      onSelect={p.rememberCaret}
      onFocus={() => p.onFocused(true)}
      onBlur={() => {
        p.rememberCaret();
        p.onFocused(false);
      }}
    />
  );
}
