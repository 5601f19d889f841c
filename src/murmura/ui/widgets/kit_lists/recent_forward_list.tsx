// The recent conversations to forward to, under "最近联系人": one tap picks one conversation, or with
// several allowed each tap ticks or unticks one.

import type { ImConversation } from "@platform/im";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MurConversationViewModel } from "../../../business_logic/mur_conversation_view_model";
import { serviceLocator } from "../../../data_services/service_locator";
import { tl } from "../../utils/i18n";
import { Avatar } from "../avatar";
import { CheckBoxButton } from "../check_box_button";
import { AZListViewContainer } from "./az_list_view_container";
import styles from "./kit_lists.module.css";

export const RecentForwardList = observer(function RecentForwardList(p: {
  isMultiSelect: boolean;
  onChanged: (conversations: ImConversation[]) => void;
}) {
  const model = serviceLocator.get(MurConversationViewModel);
  model.track();
  const [selected, setSelected] = useState<ImConversation[]>([]);
  // Leaving multiple choice drops the ticks, so they are not there when it is switched on again.
  // The caller is not told through `onChanged`.
  useEffect(() => {
    if (!p.isMultiSelect) setSelected([]);
  }, [p.isMultiSelect]);
  // Conversations are requested only if the shared model holds none when this list mounts;
  // otherwise those already loaded are shown.
  useEffect(() => {
    if (!model.conversationList.length) void model.loadInitConversation();
  }, [model]);
  // Entries that are empty, or have neither a user nor a group ID, are left out.
  const conversations = model.conversationList.filter((c) => !!c && (!!c.userID || !!c.groupID));
  // One tag for every row makes a single run, so the container draws the header only above the
  // first row.
  const entries = conversations.map((c) => ({ item: c, tag: "#" }));
  // The check box passes the state it wants, while a tap on the row passes none and flips the
  // current one. Conversations are matched by ID, so a refreshed record still counts as the one
  // picked earlier.
  const toggle = (c: ImConversation, on?: boolean) => {
    const has = selected.some((x) => x.conversationID === c.conversationID);
    const next =
      (on ?? !has)
        ? has
          ? selected
          : [...selected, c]
        : selected.filter((x) => x.conversationID !== c.conversationID);
    setSelected(next);
    // The caller gets the complete selection each time, in the order ticked, and an empty list
    // once the last tick is gone.
    p.onChanged(next);
  };
  return (
    <AZListViewContainer
      memberList={entries}
      showIndexBar={false}
      headerBuilder={() => <div className={styles.recentHeader}>{tl("最近联系人")}</div>}
      itemBuilder={(i) => {
        const c = entries[i]?.item;
        if (!c) return null;
        const on = selected.some((x) => x.conversationID === c.conversationID);
        // In single choice a tap reports a list of one and leaves `selected` untouched, so no row
        // is marked.
        return (
          <div className={styles.conversationRow} data-testid="forward-conversation">
            {p.isMultiSelect && <CheckBoxButton isChecked={on} onChanged={(v) => toggle(c, v)} />}
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => (p.isMultiSelect ? toggle(c) : p.onChanged([c]))}
            >
              <Avatar faceUrl={c.faceUrl ?? ""} type={c.type === 1 ? 1 : 2} size={40} />
              <span className={styles.conversationName}>{c.showName ?? ""}</span>
            </button>
          </div>
        );
      }}
    />
  );
});
