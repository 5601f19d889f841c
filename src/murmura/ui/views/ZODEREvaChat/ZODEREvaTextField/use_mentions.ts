// The composer's mentions in a group chat: "@" typed at the end opens the picker, a chosen member
// is written as its tag, deleting into a tag removes it whole, a long press on an avatar adds one.
import { useCallback, useRef } from "react";
import { Get } from "../../../../../platform/get";
import type { ImGroupMember } from "../../../../../platform/im";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import type { AtTextArgs } from "./at_text";
import {
  AT_ALL_ID,
  canMentionAll,
  type MentionTags,
  memberShownName,
  mentionedIds,
  rebuildTags,
  removeTagOnDelete,
} from "./mention_tags";

const tagName = (m: ImGroupMember) => (m.userID === AT_ALL_ID ? tl("所有人") : memberShownName(m));

export function useMentions(
  model: MurChatSeparateViewModel,
  enabled: boolean,
  textRef: { current: string },
  setText: (t: string, caret?: number) => void,
) {
  const tags = useRef<MentionTags>(new Map());

  const add = useCallback((m: ImGroupMember) => {
    const name = tagName(m);
    if (!name) return false;
    tags.current.set(`@${name}`, m);
    return name;
  }, []);

  const openPicker = useCallback(async () => {
    const { AtText } = await import("./at_text");
    const args: AtTextArgs = {
      groupID: model.conversationID,
      memberList: model.groupMemberList ?? [],
      canAtAll: canMentionAll(model.selfMemberInfo, model.groupInfo?.groupType),
      groupType: model.groupInfo?.groupType ?? "",
      selfID: model.selfUserID,
    };
    const chosen = await Get.toPage<ImGroupMember>(AtText, args, "at_text");
    if (!chosen) return;
    const name = add(chosen);
    if (name) setText(`${textRef.current}${name} `);
  }, [model, add, setText, textRef]);

  /** Handles a typed change; answers false when the change is to go into the field as it is. */
  const onChange = useCallback(
    (old: string, text: string): boolean => {
      if (!enabled) return false;
      const removed = removeTagOnDelete(old, text, tags.current);
      if (removed) {
        tags.current = rebuildTags(removed.text, tags.current);
        setText(removed.text, removed.caret);
        return true;
      }
      tags.current = rebuildTags(text, tags.current);
      if (text.endsWith("@") && text.length > old.length) {
        setText(text);
        void openPicker();
        return true;
      }
      return false;
    },
    [enabled, openPicker, setText],
  );

  /** A long press on a sender's avatar: their tag at the end of the text. */
  const mentionUser = useCallback(
    (userID: string, nickName: string) => {
      const member = model.groupMemberList?.find((m) => m.userID === userID) ?? { userID, nickName };
      const name = add(member);
      if (name) setText(`${textRef.current}@${name} `);
    },
    [model, add, setText, textRef],
  );

  return {
    onChange,
    mentionUser,
    ids: () => mentionedIds(rebuildTags(textRef.current, tags.current)),
    clear: () => {
      tags.current = new Map();
    },
  };
}
