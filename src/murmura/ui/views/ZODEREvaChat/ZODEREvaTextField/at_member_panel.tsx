// The wide layout's floating @ member panel: the members matching the keyword typed after an "@",
// placed above the caret, the highlighted row on the weak background. A tap highlights the row and
// hands the member on; the composer's arrow keys move the highlight through the shared scroller.

import type { ImGroupMember } from "@platform/im";
import { observer } from "mobx-react-lite";
import { argbToCss } from "../../../../base_widgets/mur_kit_theme";
import { useMurKitBuildValue } from "../../../../base_widgets/zodereva_view_base";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { Avatar } from "../../../widgets/avatar";
import styles from "./composer.module.css";
import { AT_ALL_ID, isOwnerOrAdmin, memberShownName } from "./mention_tags";

/** Scrolls the panel's list so that a row is in view; the panel registers its list here. */
export class AtMemberPanelScroll {
  list: HTMLElement | null = null;

  scrollToIndex(index: number): void {
    const row = this.list?.querySelector<HTMLElement>(`[data-at-index="${index}"]`);
    row?.scrollIntoView?.({ block: "nearest" });
  }
}

export const AtMemberPanel = observer(function AtMemberPanel(p: {
  model: MurChatSeparateViewModel;
  atMemberPanelScroll: AtMemberPanelScroll;
  onSelectMember: (member: ImGroupMember) => void;
}) {
  const { theme } = useMurKitBuildValue();
  const { model } = p;
  model.track();
  const rows = model.showAtMemberList;
  if (rows.length === 0) return null;
  return (
    <div
      ref={(el) => {
        p.atMemberPanelScroll.list = el;
      }}
      className={styles.atPanel}
      role="listbox"
      aria-label={tl("选择提醒人")}
      style={{ left: model.atPositionX, bottom: model.atPositionY }}
    >
      {rows.map((m, i) => {
        const name = memberShownName(m);
        const lead = isOwnerOrAdmin(m.role);
        const active = i === model.activeAtIndex;
        return (
          <div
            key={m.userID}
            data-at-index={i}
            role="option"
            aria-selected={active}
            tabIndex={-1}
            className={styles.atRow}
            style={{
              background: argbToCss(active ? theme.weakBackgroundColor : theme.wideBackgroundColor),
            }}
            // keeps the caret in the field, where the chosen tag is written
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              model.activeAtIndex = i;
              p.onSelectMember(m);
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") p.onSelectMember(m);
            }}
          >
            <Avatar faceUrl={m.faceUrl ?? ""} size={24} />
            <span
              className={styles.atName}
              style={{
                color: argbToCss(lead ? theme.primaryColor : theme.darkTextColor),
                fontWeight: lead ? 500 : 400,
              }}
            >
              {m.userID === AT_ALL_ID ? `${name}(${rows.length - 1})` : name}
            </span>
          </div>
        );
      })}
    </div>
  );
});
