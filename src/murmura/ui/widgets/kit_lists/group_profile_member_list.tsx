// A group's members sorted by the first letter of their shown names (the owner and administrators first
// under "群主、管理员"), optionally with "所有人" on top and check boxes for picking several.

import type { ImGroupMember } from "@platform/im";
import { observer } from "mobx-react-lite";
import { pinyin } from "pinyin-pro";
import { type ReactNode, useRef, useState } from "react";
import { useMurKitBuildValue } from "../../../base_widgets/zodereva_view_base";
import { AT_ALL_GROUP_TYPES, AT_ALL_ID } from "../../../business_logic/kit_types";
import { tl } from "../../utils/i18n";
import { Avatar } from "../avatar";
import { CheckBoxButton } from "../check_box_button";
import { AZListViewContainer, type ISuspensionBeanImpl } from "./az_list_view_container";
import styles from "./kit_lists.module.css";

export { AT_ALL_ID } from "../../../business_logic/kit_types";

/**
 * A check for the bottom runs at most once in this many milliseconds while the list scrolls.
 */
const SCROLL_THROTTLE_MS = 300;

/**
 * The first name that is not empty wins, in the order remark, name card, nickname, ID. Because
 * `||` is used, an empty string falls through just as a missing value does. The same name decides
 * the member's section, so a remark can move someone to another letter.
 */
export function memberShowName(m: ImGroupMember): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID || "";
}

function tagOf(m: ImGroupMember): string {
  // The role is tested before the name, so the owner and administrators share "@" whatever they
  // are called.
  if (m.role === 400 || m.role === 300) return "@";
  const first = memberShowName(m).charAt(0);
  if (!first) return "#";
  // 张三 gives 张, then "zhang", then "Z"; "9lives" gives "9", which is no letter and so ends up
  // under "#".
  const letter = pinyin(first, { toneType: "none", type: "array" })[0]?.charAt(0).toUpperCase() ?? "";
  return /^[A-Z]$/.test(letter) ? letter : "#";
}

/**
 * Sort keys: "" is -2, "@" is -1, "A" to "Z" are 0 to 25 and "#" is 27, which puts it after "Z".
 */
const rank = (tag: string) => (tag === "" ? -2 : tag === "@" ? -1 : tag === "#" ? 27 : tag.charCodeAt(0) - 65);

/** The entries in display order; members sharing a tag keep their given order. */
export function memberEntries(
  members: readonly ImGroupMember[],
  opts: { canAtAll?: boolean; groupType?: string } = {},
): ISuspensionBeanImpl<ImGroupMember>[] {
  // `map` builds a new array, so the in-place sort below leaves the caller's list as it was.
  const entries = members.map((m) => ({ item: m, tag: tagOf(m) }));
  entries.sort((a, b) => rank(a.tag) - rank(b.tag));
  // Added after the sort, so it stands on top without being ranked. A missing group type is looked
  // up as "".
  if (opts.canAtAll && AT_ALL_GROUP_TYPES.includes(opts.groupType ?? ""))
    entries.unshift({ item: { userID: AT_ALL_ID, nickName: tl("所有人") }, tag: "" });
  return entries;
}

export const GroupProfileMemberList = observer(function GroupProfileMemberList(p: {
  memberList: ImGroupMember[];
  topArea?: ReactNode;
  groupType?: string;
  canSelectMember?: boolean;
  canAtAll?: boolean;
  onSelectedMemberChange?: (selected: ImGroupMember[]) => void;
  onTapMemberItem?: (member: ImGroupMember) => void;
  touchBottomCallBack?: () => void;
}) {
  useMurKitBuildValue();
  // Whole member records are kept, not row indexes, so ticks survive when another list is handed
  // over.
  const [selected, setSelected] = useState<ImGroupMember[]>([]);
  const entries = memberEntries(p.memberList, p);
  const lastScroll = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A member is the same member in every list handed over (a search answers new records for them).
  const isSelected = (m: ImGroupMember) => selected.some((x) => x.userID === m.userID);
  // With `on` given the member is set to that state; without it the state flips. Ticking a member
  // who is already selected keeps the same array, so nobody appears twice, yet the callback still
  // runs.
  const toggle = (m: ImGroupMember, on?: boolean) => {
    const has = isSelected(m);
    const next = (on ?? !has) ? (has ? selected : [...selected, m]) : selected.filter((x) => x.userID !== m.userID);
    setSelected(next);
    p.onSelectedMemberChange?.(next);
  };
  return (
    <div className={styles.members}>
      {p.topArea}
      {entries.length === 0 ? (
        <div className={styles.empty}>{tl("暂无群成员")}</div>
      ) : (
        <div
          className={styles.scroll}
          onScroll={(e) => {
            // While a timer is pending further scroll events are dropped; the pending check reads
            // the position at the moment it fires, so it sees where the scroll has got to.
            if (lastScroll.current) return;
            // Taken now because React sets `currentTarget` only while the handler runs, not when
            // the timer fires.
            const el = e.currentTarget;
            lastScroll.current = setTimeout(() => {
              lastScroll.current = null;
              const max = el.scrollHeight - el.clientHeight;
              // With a content height of 1000 and a visible height of 400, `max` is 600 and the
              // callback runs from 540 on. A list too short to scroll has `max` 0 and never asks,
              // which also avoids dividing by zero.
              if (max > 0 && el.scrollTop / max >= 0.9) p.touchBottomCallBack?.();
            }, SCROLL_THROTTLE_MS);
          }}
        >
          <AZListViewContainer
            memberList={entries}
            showIndexBar
            headerBuilder={(i) => (
              <div className={styles.section}>{entries[i]?.tag === "@" ? tl("群主、管理员") : entries[i]?.tag}</div>
            )}
            itemBuilder={(i) => {
              const m = entries[i]?.item;
              if (!m) return null;
              return (
                <div className={styles.memberRow}>
                  {p.canSelectMember && (
                    <CheckBoxButton
                      isChecked={isSelected(m)}
                      onChanged={(on) => toggle(m, on)}
                      label={memberShowName(m)}
                    />
                  )}
                  <button
                    type="button"
                    className={styles.rowButton}
                    onClick={() => {
                      // The tap callback runs first, and with selection on the same tap also flips
                      // the tick.
                      p.onTapMemberItem?.(m);
                      if (p.canSelectMember) toggle(m);
                    }}
                  >
                    <Avatar faceUrl={m.faceUrl ?? ""} size={36} />
                    <span className={styles.memberName}>{memberShowName(m)}</span>
                    {m.role === 400 && <span className={styles.owner}>{tl("群主")}</span>}
                    {m.role === 300 && <span className={styles.admin}>{tl("管理员")}</span>}
                  </button>
                </div>
              );
            }}
          />
        </div>
      )}
    </div>
  );
});
