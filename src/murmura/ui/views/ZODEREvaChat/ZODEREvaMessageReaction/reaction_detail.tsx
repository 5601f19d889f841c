// The "回应详情" sheet: one tab per emoji with how many chose it, and under it who did, by name with the
// avatar. A tap on someone else's row hands their id to the chat's avatar handler.

import { Get } from "@platform/get";
import type { ImGroupMember, ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { signedInUserID } from "../../../../business_logic/mur_self_info_view_model";
import { tl } from "../../../utils/i18n";
import { Avatar } from "../../../widgets/avatar";
import styles from "./reaction.module.css";
import { emojiText } from "./reaction_emoji_data";
import { memberName, reactionEntries } from "./reaction_members";

/**
 * Passes the member list as it was when the sheet opened; the reactions themselves are read from
 * the message on each render of the sheet.
 */
export function showReactionDetail(a: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  members: ImGroupMember[];
  /**
   * Position among the message's `reactionEntries`, not a code point. A failed `indexOf` gives -1,
   * which is raised to 0 and opens the first tab.
   */
  initial: number;
}): void {
  void Get.bottomSheet(
    <ZODEREvaMessageReactionDetail
      message={a.message}
      model={a.model}
      memberList={a.members}
      initialIndex={Math.max(0, a.initial)}
    />,
  );
}

export const ZODEREvaMessageReactionDetail = observer(function ZODEREvaMessageReactionDetail(p: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  memberList: ImGroupMember[];
  initialIndex: number;
}) {
  p.model.track();
  const entries = reactionEntries(p.message);
  // `initialIndex` counts only on the first render; after that the tab taps own the value. It is a
  // position, so if an earlier emoji disappears, the same index points at the emoji that moved up.
  const [index, setIndex] = useState(p.initialIndex);
  const byID = new Map(p.memberList.map((m) => [m.userID, m]));
  const me = signedInUserID();
  // Entries can shrink while the sheet is open, so the index is clamped: index 2 with two entries
  // left gives min(2, 1) = 1, the last tab. With no entries it reads position -1, which is
  // undefined, and the `?.` below then draws an empty body.
  const current = entries[Math.min(index, entries.length - 1)];
  return (
    <div className={styles.sheet} role="dialog" aria-label={tl("回应详情")}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>{tl("回应详情")}</span>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => Get.back()}>
          ×
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        {entries.map((e, i) => (
          <button
            key={e.codePoint}
            type="button"
            role="tab"
            aria-selected={e === current}
            className={`${styles.tab} ${e === current ? styles.tabOn : ""}`}
            onClick={() => setIndex(i)}
          >
            <span className={styles.tabEmoji}>{emojiText(e.codePoint)}</span>
            <span>{e.userIDs.length}</span>
          </button>
        ))}
      </div>
      <div className={styles.sheetBody} role="tabpanel">
        {current?.userIDs.map((id, i) => {
          // Undefined for someone who reacted but is not in the list. The row is still drawn, with
          // an empty face URL and the raw id as its name, because no name cache is passed to
          // `memberName` here.
          const member = byID.get(id);
          // The ids come from the record without removing duplicates, so the position is part of
          // the key; the id alone could occur twice among siblings.
          return (
            <button
              key={`${id}-${i}`}
              type="button"
              className={styles.person}
              onPointerDown={() => {
                // The user's own row does nothing, and neither does any row when the chat has set
                // no avatar handler.
                if (id !== me) p.model.onAvatarTap?.(id);
              }}
            >
              <Avatar faceUrl={member?.faceUrl ?? ""} size={40} />
              <span className={styles.personName}>{memberName(member, id)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
