// The long-press menu's content: the reaction picker (not for custom messages) and the operations the
// message allows. Each operation is the chat model's; the menu closes once an operation has started.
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
import { clipboard } from "../../../../../platform/clipboard";
import type { ImMessage } from "../../../../../platform/im";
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
  onClose: () => void;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
  /** Opens the forward screen for the model's selection. */
  onForward: () => void;
}

/** Runs one operation of the menu; its result is the model's to report. */
export async function runMenuItem(id: MenuItemId, p: Omit<MessageTooltipProps, "reactionsFirst" | "onClose">) {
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
      model.repliedMessage = m;
      model._notify();
      if (m.groupID && m.isSelf === false) p.onLongPressAvatar(m.sender || null, m.nickName || null);
      else p.onLongPressAvatar(null, null);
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
  const [showAll, setShowAll] = useState(false);
  const reactions = showsReactions(p.message);
  const items = menuItemsFor(p.message, { wide: false });
  const picker = reactions && (
    <ZODEREvaMessageReactionEmojiSelectPanel
      isShowMore={showAll}
      onClickShowMore={setShowAll}
      onSelect={(codePoint) => {
        p.onClose();
        void MessageReactionUtils.clickOnCurrentSticker(p.message, codePoint);
      }}
    />
  );
  const divider = reactions && !showAll && <div className={styles.divider} />;
  return (
    <div className={styles.tooltip} role="menu" aria-label={tl("消息操作")}>
      {p.reactionsFirst && picker}
      {p.reactionsFirst && divider}
      {!showAll && (
        <div className={reactions ? styles.items : styles.itemsSpread}>
          {items.map((item) => (
            <button
              key={item.id}
              type="button"
              role="menuitem"
              className={styles.item}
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
      {!p.reactionsFirst && divider}
      {!p.reactionsFirst && picker}
    </div>
  );
});
