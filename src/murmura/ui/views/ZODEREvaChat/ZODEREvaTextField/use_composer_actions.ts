// What the host asks of the composer through its controller (focus, a text to show, closing the panels, a
// member to mention), and the draft the conversation keeps when the composer goes away.

import type { ImGroupMember } from "@platform/im";
import { type RefObject, useEffect, useRef } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { ConversationService } from "../../../../data_services/conversation/conversation_services";
import { serviceLocator } from "../../../../data_services/service_locator";
import type { ZODEREvaInputTextFieldController } from "./input_text_field_controller";
import { ZERO_WIDTH } from "./use_composer_text";

export interface ComposerActionTarget {
  field: RefObject<HTMLTextAreaElement | null>;
  setText(t: string): void;
  caret: RefObject<number | null>;
  closePanels(): void;
  chooseMember(member: ImGroupMember | null): void;
  /** Mentions belong to groups: none in a one-to-one chat, where a press on an avatar only focuses the field. */
  mentionUser: ((userID: string, nickName: string) => void) | null;
}

export function useComposerActions(controller: ZODEREvaInputTextFieldController, target: ComposerActionTarget) {
  const t = useRef(target);
  t.current = target;
  useEffect(() => {
    const onAction = () => {
      const { field, setText, caret, closePanels, chooseMember, mentionUser } = t.current;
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
          closePanels();
          break;
        case "handleAtMember":
          chooseMember(controller.atMember);
          break;
        case "longPressToAt":
          if (mentionUser && controller.atUserID) mentionUser(controller.atUserID, controller.atNickName ?? "");
          field.current?.focus();
          break;
        default:
          break;
      }
    };
    controller.addListener(onAction);
    return () => controller.removeListener(onAction);
  }, [controller]);
}

/** The draft of the conversation is kept when the composer goes away. */
export function useDraftKeeper(model: MurChatSeparateViewModel, isC2C: boolean, textRef: RefObject<string>) {
  useEffect(() => {
    return () => {
      if (!serviceLocator.isRegistered(ConversationService)) return;
      const key = `${isC2C ? "c2c_" : "group_"}${model.conversationID}`;
      void serviceLocator
        .get(ConversationService)
        .setConversationDraft(key, textRef.current.replaceAll(ZERO_WIDTH, ""))
        .catch(() => undefined);
    };
  }, [isC2C, model, textRef]);
}
