// The long-press menu's content: the reaction picker (not for custom messages) and the operations the
// message allows. Each operation is the chat model's; the menu closes once an operation has started.

import { clipboard } from "@platform/clipboard";
import type { ImMessage } from "@platform/im";
import {
  CheckCircleOutline,
  DeleteOutline,
  FileOutline,
  GlobalOutline,
  MessageOutline,
  SendOutline,
  UndoOutline,
} from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { MessageReactionUtils } from "../../../../business_logic/message_reaction_utils";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { kitInfo } from "../../../utils/kit_info";
import { ZODEREvaMessageReactionEmojiSelectPanel } from "../ZODEREvaMessageReaction/emoji_select_panel";
import { type MenuItemId, menuItemsFor, showsReactions } from "./menu_rules";
import styles from "./tooltip.module.css";

const ICONS: Record<MenuItemId, ReactNode> = {
  copyMessage: <FileOutline />,
  forwardMessage: <SendOutline />,
  replyMessage: <MessageOutline />,
  multiSelect: <CheckCircleOutline />,
  translate: <GlobalOutline />,
  delete: <DeleteOutline />,
  revoke: <UndoOutline />,
};

export interface MessageTooltipProps {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  reactionsFirst: boolean;
  /** The desktop-sized layout: one column of items, reactions only when opened unfolded. */
  wide?: boolean;
  /** Opens with the reaction picker unfolded in place of the items. */
  openWithAllReactions?: boolean;
  onClose: () => void;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
  /** Opens the forward screen for the model's selection. */
  onForward: () => void;
}

/** Replying: the composer quotes the message; a peer's message in a group also mentions its sender. */
export function replyToMessage(
  model: MurChatSeparateViewModel,
  m: ImMessage,
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void,
): void {
  model.repliedMessage = m;
  model._notify();
  if (m.groupID && m.isSelf === false) onLongPressAvatar(m.sender || null, m.nickName || null);
  else onLongPressAvatar(null, null);
}

type MenuItemArgs = Pick<MessageTooltipProps, "message" | "model" | "onLongPressAvatar" | "onForward">;

/** Runs one operation of the menu; its result is the model's to report. */
export async function runMenuItem(id: MenuItemId, p: MenuItemArgs) {
  const { message: m, model } = p;
  switch (id) {
    case "copyMessage":
      try {
        await clipboard().writeText(m.textElem?.text ?? "");
        kitInfo("已复制");
      } catch {
        // Nothing was copied: nothing to report.
      }
      return;
    case "forwardMessage":
      model.addToMultiSelectedMessageList(m);
      p.onForward();
      return;
    case "replyMessage":
      replyToMessage(model, m, p.onLongPressAvatar);
      return;
    case "multiSelect":
      model.updateMultiSelectStatus(true);
      model.addToMultiSelectedMessageList(m);
      return;
    case "translate":
      void model.translateText(m);
      return;
    case "delete":
      void model.deleteMsg(m.msgID);
      return;
    case "revoke":
      void model.revokeMsg(m.msgID);
      return;
  }
}

export const ZODEREvaMessageTooltip = observer(function ZODEREvaMessageTooltip(p: MessageTooltipProps) {
  p.model.track();
  const wide = p.wide ?? false;
  const [showAll, setShowAll] = useState(p.openWithAllReactions ?? false);
  // The desktop menu shows its reactions only when opened for them, under the items. Unfolded, they
  // stand alone; a message that takes no reactions shows its items instead of an empty menu.
  const reactions = showsReactions(p.message) && (!wide || (p.openWithAllReactions ?? false));
  const reactionsFirst = p.reactionsFirst && !wide;
  const items = menuItemsFor(p.message, { wide, recallWindowSeconds: p.model.chatConfig.recallWindowSeconds });
  const picker = reactions && (
    <ZODEREvaMessageReactionEmojiSelectPanel
      wide={wide}
      isShowMore={showAll}
      onClickShowMore={setShowAll}
      onSelect={(codePoint) => {
        p.onClose();
        void MessageReactionUtils.clickOnCurrentSticker(p.message, codePoint);
      }}
    />
  );
  const divider = reactions && !showAll && !wide && <div className={styles.divider} />;
  const itemsClass = wide ? styles.itemsWide : reactions ? styles.items : styles.itemsSpread;
  return (
    <div className={wide ? styles.tooltipWide : styles.tooltip} role="menu" aria-label={tl("消息操作")}>
      {reactionsFirst && picker}
      {reactionsFirst && divider}
      {!(showAll && reactions) && (
        <div className={itemsClass}>
          {items.map((item) => (
            <button
              key={item.id}
              type="button"
              role="menuitem"
              className={wide ? styles.itemWide : styles.item}
              onClick={() => {
                const started = runMenuItem(item.id, p);
                if (item.id === "copyMessage") void started.finally(p.onClose);
                else p.onClose();
              }}
            >
              <span className={styles.icon}>{ICONS[item.id]}</span>
              <span className={styles.label}>{tl(item.label)}</span>
            </button>
          ))}
        </div>
      )}
      {!reactionsFirst && divider}
      {!reactionsFirst && picker}
    </div>
  );
});
