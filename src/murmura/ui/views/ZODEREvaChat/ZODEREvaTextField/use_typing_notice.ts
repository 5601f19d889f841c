// The typing notice of a one-to-one chat: at most one "typing" per five seconds while the text is not
// empty, and "stopped" once it is.

import { useRef } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";

/** Typing notices: at most one per this long. */
export const TYPING_NOTICE_MS = 5000;

export function useTypingNotice(model: MurChatSeparateViewModel, isC2C: boolean): (text: string) => void {
  const lastTyping = useRef(Date.now());
  return (t: string) => {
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
}
