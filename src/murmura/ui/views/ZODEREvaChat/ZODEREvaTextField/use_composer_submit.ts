// "发送": sends the field's text as a text, a mention or a reply. The field is cleared only once the message
// shows as sending; a send that was not shown (refused or unpriced) leaves the text where it is, and a second
// tap while one is on its way does nothing.

import { ImElemType } from "@platform/im";
import { type RefObject, useRef } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MessageUtils } from "../../../utils/message_utils";
import { ZERO_WIDTH } from "./use_composer_text";

export interface SubmitPort {
  model: MurChatSeparateViewModel;
  textRef: RefObject<string>;
  setText(t: string): void;
  caret: RefObject<number | null>;
  mentions: { ids(): string[]; clear(): void };
  typingNotice(t: string): void;
  goDownBottom(): void;
}

export function useComposerSubmit(port: SubmitPort): () => Promise<void> {
  const pending = useRef(false);
  const p = useRef(port);
  p.current = port;
  return async () => {
    if (pending.current) return;
    const { model, textRef, setText, caret, mentions, typingNotice, goDownBottom } = p.current;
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
      goDownBottom();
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
}
