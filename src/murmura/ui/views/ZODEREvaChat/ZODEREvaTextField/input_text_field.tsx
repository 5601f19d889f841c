// The composer: the text field, the emoji switch, "发送", the host's view under the input row, and
// the emoji panel. A send clears the field only once the message shows as sending; a send that was
// not shown (refused or unpriced) leaves the text where it is, and a second tap while one is on its
// way does nothing.

import type { ImConversation, ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import type React from "react";
import { type ReactNode, useEffect, useRef, useState } from "react";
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

/** The composer's state and behaviour, shared by its phone and wide forms. */
function useComposer(p: InputTextFieldProps, wide: boolean) {
  const { model, controller } = p;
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
  const { mirror, wideField } = useWideMentionField(wide, field, textRef);
  const mentions = useMentions(model, !isC2C, textRef, putText, wideField);
  // The wide layout starts with the field focused.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the composer appears
  useEffect(() => {
    if (wide) field.current?.focus();
  }, []);
  const closePanels = () => {
    setEmojiOpen(false);
    setMoreOpen(false);
  };
  useComposerActions(controller, {
    field,
    setText,
    caret,
    closePanels,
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
  return {
    field,
    text,
    insert,
    rememberCaret,
    emojiOpen,
    setEmojiOpen,
    stickersAt,
    setStickersAt,
    voiceMode,
    setVoiceMode,
    moreOpen,
    setMoreOpen,
    focused,
    setFocused,
    closePanels,
    mirror,
    onChange,
    panelKey,
    submit,
    removeOrCancelReply,
    // With the keyboard up the area keeps at least the remembered keyboard height; an open panel as well.
    panelHeight: emojiOpen ? 0 : focused && !wide ? keyboardRoom(inset, savedKeyboard) : 0,
    panelMinHeight: wide ? undefined : savedKeyboard || undefined,
  };
}

type Composer = ReturnType<typeof useComposer>;

interface FormProps {
  p: InputTextFieldProps;
  c: Composer;
  /** The message being replied to. */
  replied: ImMessage | null;
}

export const ZODEREvaInputTextField = observer(function ZODEREvaInputTextField(p: InputTextFieldProps) {
  p.model.track();
  // The wide layout (a desktop-sized first measurement): a control bar, six lines, Enter sends.
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const c = useComposer(p, wide);
  const replied = p.model.repliedMessage;
  return wide ? <WideComposer p={p} c={c} replied={replied} /> : <PhoneComposer p={p} c={c} replied={replied} />;
});

/** The emoji panel; on the wide layout a pick closes the floating panel and gives the field its focus back. */
function emojiPanelOf({ p, c }: FormProps, wide: boolean): ReactNode {
  const stickers = p.stickerPanelConfig;
  if (!stickers) return null;
  const onInsert = wide
    ? (piece: string) => {
        c.insert(piece);
        c.setEmojiOpen(false);
        c.field.current?.focus();
      }
    : c.insert;
  return (
    <EmojiPanel
      unicodeEmoji={stickers.unicodeEmojiList}
      localizeNames={p.localizeEmojiNames && kitLanguage().startsWith("zh")}
      onInsert={onInsert}
      onDelete={c.removeOrCancelReply}
      onSend={() => void c.submit()}
    />
  );
}

/** The composer's box (taps inside it do not reach the screen), the host's view and the more panel. */
function ComposerBox({
  p,
  c,
  wide,
  emoji,
  children,
}: FormProps & { wide: boolean; emoji: ReactNode; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps inside the composer do not reach the screen, which would close its panels
    <div className={`${styles.composer} ${wide ? styles.wideComposer : ""}`} onClick={(e) => e.stopPropagation()}>
      {children}
      {p.composerBottomView}
      {emoji}
      {c.moreOpen && (
        <div style={{ minHeight: c.panelMinHeight }}>
          <MorePanel model={p.model} config={p.morePanelConfig} />
        </div>
      )}
      <div style={{ height: c.panelHeight, transition: `height ${c.focused ? 200 : 340}ms` }} />
    </div>
  );
}

/** The phone form: the voice switch, the one-line field (or "按住说话"), the emoji switch, "+" and "发送". */
function PhoneComposer(f: FormProps) {
  const { p, c, replied } = f;
  const emojiPanel = emojiPanelOf(f, false);
  const toggleVoice = () =>
    void toggleVoiceMode(c.voiceMode).then((next) => {
      if (next === c.voiceMode) return;
      c.closePanels();
      c.setVoiceMode(next);
      if (!next) c.field.current?.focus();
    });
  return (
    <ComposerBox
      {...f}
      wide={false}
      emoji={c.emojiOpen && emojiPanel && <div style={{ minHeight: c.panelMinHeight }}>{emojiPanel}</div>}
    >
      {replied && <ReplyBar replied={replied} wide={false} onCancel={() => (p.model.repliedMessage = null)} />}
      <div className={styles.row}>
        <VoiceToggle voiceMode={c.voiceMode} onToggle={toggleVoice} />
        {c.voiceMode ? (
          <SendSoundMessage
            model={p.model}
            conversationID={p.model.conversationID}
            conversationType={p.model.conversationType}
            onDownBottom={p.goDownBottom}
          />
        ) : (
          <ComposerField c={c} p={p} wide={false} />
        )}
        <PhoneButtons
          emoji={p.stickerPanelConfig ? c.emojiOpen : null}
          more={p.showMoreButton && c.text === "" && !c.voiceMode ? c.moreOpen : null}
          send={c.text !== "" && !c.voiceMode}
          onEmoji={() => {
            c.rememberCaret();
            if (c.emojiOpen) c.field.current?.focus();
            else c.field.current?.blur();
            c.setEmojiOpen(!c.emojiOpen);
            c.setMoreOpen(false);
            p.goDownBottom();
          }}
          onMore={() => {
            c.field.current?.blur();
            c.setEmojiOpen(false);
            c.setMoreOpen(!c.moreOpen);
            p.goDownBottom();
          }}
          onSend={() => void c.submit()}
        />
      </div>
    </ComposerBox>
  );
}

/** The wide form: the reply bar, a control bar, a six-line field where Enter sends, and a floating sticker panel. */
function WideComposer(f: FormProps) {
  const { p, c, replied } = f;
  const { theme } = useMurKitBuildValue();
  const emojiPanel = emojiPanelOf(f, true);
  return (
    <ComposerBox
      {...f}
      wide
      emoji={
        c.emojiOpen &&
        emojiPanel && (
          <StickerFloat at={c.stickersAt} onClose={() => c.setEmojiOpen(false)}>
            {emojiPanel}
          </StickerFloat>
        )
      }
    >
      {replied && <ReplyBar replied={replied} wide onCancel={() => (p.model.repliedMessage = null)} />}
      <div
        className={styles.wideDivider}
        style={{ background: argbToCss(theme.weakDividerColor, "rgba(0, 0, 0, 0.12)") }}
      />
      <WideControlBar
        items={[
          ...defaultControlBarItems(p.model, p.conversation, (at) => {
            c.rememberCaret();
            c.setStickersAt(at ? { x: at.x, y: Math.max(at.y, 16) } : null);
            c.setEmojiOpen(!c.emojiOpen);
          }),
          ...(p.desktopControlBarItems ?? []),
        ]}
      />
      <div className={styles.row}>
        <ComposerField c={c} p={p} wide />
      </div>
      <div ref={c.mirror} className={styles.atMirror} aria-hidden="true">
        <span />
        <span>|</span>
      </div>
    </ComposerBox>
  );
}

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

/** The text field: one line on a phone, six on the wide layout, where Enter sends and Shift+Enter starts a line. */
function ComposerField({ c, p, wide }: { c: Composer; p: InputTextFieldProps; wide: boolean }) {
  const onWideKey = (e: React.KeyboardEvent) => {
    if (c.panelKey(e)) return;
    // Nothing while an input method is composing.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void c.submit();
  };
  return (
    <textarea
      ref={c.field}
      className={wide ? styles.wideField : styles.field}
      rows={wide ? 6 : 1}
      value={c.text}
      aria-label="输入消息"
      onChange={(e) => c.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (wide) onWideKey(e);
      }}
      onSelect={c.rememberCaret}
      onFocus={() => {
        c.setFocused(true);
        c.closePanels();
        p.goDownBottom();
      }}
      onBlur={() => {
        c.rememberCaret();
        c.setFocused(false);
      }}
    />
  );
}
