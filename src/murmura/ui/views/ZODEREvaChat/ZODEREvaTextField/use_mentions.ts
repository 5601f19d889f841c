// The composer's mentions in a group chat: "@" typed at the end opens the picker (on the wide
// layout the @ member panel follows the keyword typed after an "@" instead), a chosen member is
// written as its tag, deleting into a tag removes it whole, a long press on an avatar adds one.

import { Get } from "@platform/get";
import type { ImGroupMember } from "@platform/im";
import { useCallback, useRef } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import type { AtTextArgs } from "./at_text";
import {
  AT_ALL_ID,
  atPanelPosition,
  canMentionAll,
  type MentionTags,
  memberShownName,
  mentionedIds,
  panelCandidates,
  panelKeyword,
  rebuildTags,
  removeTagOnDelete,
  replaceAtTag,
} from "./mention_tags";

const tagName = (m: ImGroupMember) => (m.userID === AT_ALL_ID ? tl("所有人") : memberShownName(m));

/** What the wide layout tells the mentions: the caret, and where the caret would be after a text. */
export interface WideMentionField {
  caret: () => number;
  /**
   * The caret's place after laying out `text` in the field, the field's width, and how far above
   * the screen's bottom the field's first line starts (when laid out).
   */
  measure: (text: string) => { x: number; y: number; inputWidth: number; lineTop?: number };
}

const everybody = (): ImGroupMember => ({ userID: AT_ALL_ID, nickName: tl("所有人") });

export function useMentions(
  model: MurChatSeparateViewModel,
  enabled: boolean,
  textRef: { current: string },
  setText: (t: string, caret?: number) => void,
  wide?: WideMentionField,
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
      memberList: await model.groupMembers(),
      canAtAll: canMentionAll(model.selfMemberInfo, model.groupInfo?.groupType),
      groupType: model.groupInfo?.groupType ?? "",
      selfID: model.selfUserID,
    };
    const chosen = await Get.toPage<ImGroupMember>(AtText, args, "at_text");
    if (!chosen) return;
    const name = add(chosen);
    if (name) setText(`${textRef.current}${name} `);
  }, [model, add, setText, textRef]);

  const closePanel = useCallback(() => {
    if (model.activeAtIndex !== -1) model.activeAtIndex = -1;
    if (model.showAtMemberList.length > 0) model.showAtMemberList = [];
  }, [model]);

  /** The wide layout's panel follows the keyword typed after the last "@" before the change. */
  const searchPanel = useCallback(
    (old: string, text: string) => {
      const found = panelKeyword(old, text);
      if (!found) return closePanel();
      if (found.atTyped && wide) {
        const m = wide.measure(text.slice(0, found.at + 1));
        const at = atPanelPosition(m.x, m.y, m.inputWidth, m.lineTop);
        model.atPositionX = at.x;
        model.atPositionY = at.y;
      }
      const all = canMentionAll(model.selfMemberInfo, model.groupInfo?.groupType) ? everybody() : null;
      const rows = panelCandidates(model.groupMemberList ?? [], found.keyword, model.selfUserID, all);
      if (rows.length === 0) return closePanel();
      model.activeAtIndex = 0;
      model.showAtMemberList = rows;
    },
    [model, wide, closePanel],
  );

  /** Handles a typed change; answers false when the change is to go into the field as it is. */
  const onChange = useCallback(
    (old: string, text: string): boolean => {
      if (!enabled) return false;
      const removed = removeTagOnDelete(old, text, tags.current);
      if (removed) {
        tags.current = rebuildTags(removed.text, tags.current);
        setText(removed.text, removed.caret);
        if (wide) closePanel();
        return true;
      }
      tags.current = rebuildTags(text, tags.current);
      if (wide) {
        searchPanel(old, text);
        return false;
      }
      if (text.endsWith("@") && text.length > old.length) {
        setText(text);
        void openPicker();
        return true;
      }
      return false;
    },
    [enabled, openPicker, setText, wide, searchPanel, closePanel],
  );

  /** A member chosen on the panel: its tag in place of the "@" and keyword before the caret. */
  const chooseMember = useCallback(
    (m: ImGroupMember | null) => {
      if (!m || !wide) return;
      const name = tagName(m);
      const next = name ? replaceAtTag(textRef.current, wide.caret(), name) : null;
      if (next) {
        tags.current.set(`@${name}`, m);
        setText(next.text, next.caret);
      }
      closePanel();
    },
    [wide, textRef, setText, closePanel],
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
    chooseMember,
    closePanel,
    ids: () => mentionedIds(rebuildTags(textRef.current, tags.current)),
    clear: () => {
      tags.current = new Map();
    },
  };
}
