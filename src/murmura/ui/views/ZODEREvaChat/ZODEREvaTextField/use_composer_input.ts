// The composer's typing: each change of the field goes to the mentions (at once on a phone; on the wide
// layout once typing has paused for 80 ms, against the text of the change it handled last), then to the
// typing notice; and the wide layout's keys for the @ member panel.

import type React from "react";
import { type RefObject, useEffect, useRef } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import type { AtMemberPanelScroll } from "./at_member_panel";
import type { useMentions } from "./use_mentions";

const TYPING_PAUSE_MS = 80;

export interface ComposerInputPort {
  wide: boolean;
  model: MurChatSeparateViewModel;
  mentions: ReturnType<typeof useMentions>;
  textRef: RefObject<string>;
  previousText: RefObject<string>;
  setText(t: string): void;
  showTyped(t: string): void;
  typingNotice(t: string): void;
  atMemberPanelScroll?: AtMemberPanelScroll;
}

export function useComposerInput(port: ComposerInputPort) {
  const { wide, model, mentions, textRef, previousText, setText, showTyped, typingNotice, atMemberPanelScroll } = port;
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Phones handle mentions at once; the wide layout hands the latest text to them once typing has
  // paused for 80 ms, against the text of the change it handled last.
  const onChange = (t: string) => {
    if (wide) showTyped(t);
    else if (!mentions.onChange(textRef.current, t)) setText(t);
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
      atMemberPanelScroll?.scrollToIndex(model.activeAtIndex);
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
  return { onChange, panelKey };
}
