// The reactions under a bubble: one chip per emoji with the names of who chose it, at most one line of
// names ending in "...共N人" when they do not fit. A tap on the emoji toggles the user's own reaction; a tap
// on the count opens the details sheet on that emoji.

import type { ImGroupMember, ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { MessageReactionUtils } from "../../../../business_logic/message_reaction_utils";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { signedInUserID } from "../../../../business_logic/mur_self_info_view_model";
import { tl } from "../../../utils/i18n";
import { ExtendedWrap } from "../../../widgets/extended_wrap";
import styles from "./reaction.module.css";
import { showReactionDetail } from "./reaction_detail";
import { emojiText } from "./reaction_emoji_data";
import { knownMembers, memberName, reactionEntries } from "./reaction_members";

/** Names drawn per chip before the wrap decides; the rest are counted only. */
const NAMES_DRAWN = 30;

/**
 * Reads the reactions once and hands each chip its own ids, while the member list is shared by all
 * the chips.
 */
export const ZODEREvaMessageReactionShowPanel = observer(function ZODEREvaMessageReactionShowPanel({
  message,
  model,
}: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
}) {
  model.track();
  const entries = reactionEntries(message);
  // Without a showable reaction there is no element at all, so a caller needs no check of its own
  // to avoid an empty panel.
  if (!entries.length) return null;
  const members = knownMembers(model);
  // Same order as `entries`, and the sheet builds its tabs with the same `reactionEntries`, so a
  // position here is a tab index there. With 128077 and 10084 in that order, the count on the
  // 10084 chip opens tab 1.
  const stickers = entries.map((e) => e.codePoint);
  return (
    <div className={styles.panel} data-testid="reaction-panel">
      {entries.map((e) => (
        <ZODEREvaMessageReactionShowItem
          key={e.codePoint}
          sticker={e.codePoint}
          userIDList={e.userIDs}
          message={message}
          memberList={members}
          model={model}
          onShowMore={(cp) => showReactionDetail({ message, model, members, initial: stickers.indexOf(cp) })}
        />
      ))}
    </div>
  );
});

/**
 * Draws one emoji with its names. The emoji button changes the reaction, a name goes to the avatar
 * handler, and the count goes to `onShowMore`.
 */
export const ZODEREvaMessageReactionShowItem = observer(function ZODEREvaMessageReactionShowItem(p: {
  sticker: number;
  userIDList: string[];
  message: ImMessage;
  memberList: ImGroupMember[];
  model: MurChatSeparateViewModel;
  onShowMore: (codePoint: number) => void;
}) {
  const { model } = p;
  // Limits the buttons and the name lookups, not the count: with 45 ids, 30 names are handed to
  // the wrap while the overflow label still says 45.
  const drawn = p.userIDList.slice(0, NAMES_DRAWN);
  const byID = new Map(p.memberList.map((m) => [m.userID, m]));
  // Joined into a string because effect dependencies are compared by identity: a new array on each
  // render would repeat the lookup every time, while an equal string does not. It is empty when
  // every drawn id is a known member, and the effect then asks for nothing.
  const unknown = drawn.filter((id) => !byID.has(id)).join(",");
  useEffect(() => {
    // The names are not used from this call; `memberName` below reads `userShowNameMap` on each
    // render and shows the raw id as long as the map has no name for it.
    if (unknown) model.getUserShowName(unknown.split(","));
  }, [unknown, model]);
  const me = signedInUserID();
  const emoji = emojiText(p.sticker);
  return (
    <div className={styles.chip}>
      <button
        type="button"
        className={styles.chipEmoji}
        aria-label={`回应 ${emoji}`}
        onClick={() => void MessageReactionUtils.clickOnCurrentSticker(p.message, p.sticker)}
      >
        {emoji}
      </button>
      <span className={styles.chipBar} />
      <div className={styles.chipNames}>
        <ExtendedWrap
          maxLines={1}
          spacing={8}
          overflowWidget={
            <button type="button" className={styles.more} onClick={() => p.onShowMore(p.sticker)}>
              {tl("...共{{option1}}人", { option1: p.userIDList.length })}
            </button>
          }
        >
          {drawn.map((id, i) => (
            <button
              key={`${id}-${i}`}
              type="button"
              className={styles.name}
              onPointerDown={() => {
                // The user's own name is drawn like the others but a press on it does nothing.
                if (id !== me) model.onAvatarTap?.(id);
              }}
            >
              {memberName(byID.get(id), id, model.userShowNameMap)}
            </button>
          ))}
        </ExtendedWrap>
      </div>
    </div>
  );
});
