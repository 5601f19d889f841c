// The bar that stands in for the composer while messages are being picked: forward them one by one,
// forward them as one chat record, or delete them after a confirmation.
import { ActionSheet } from "antd-mobile";
import { DeleteOutline, SendOutline, UnorderedListOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { openForwardScreen } from "./forward_message_screen";
import styles from "./multi_select.module.css";

export function confirmDeleteSelected(model: MurChatSeparateViewModel): void {
  const sheet = ActionSheet.show({
    extra: tl("确定删除已选消息"),
    cancelText: tl("取消"),
    actions: [{ key: "delete", text: tl("删除"), danger: true }],
    onAction: async () => {
      sheet.close();
      await model.deleteSelectedMsg();
      model.updateMultiSelectStatus(false);
    },
  });
}

export const MultiSelectPanel = observer(function MultiSelectPanel({
  model,
  conversationType,
}: {
  model: MurChatSeparateViewModel;
  conversationType: ConvType;
}) {
  model.track();
  const buttons: [ReactNode, string, () => void][] = [
    [<SendOutline key="f" />, "逐条转发", () => openForwardScreen(model, false, conversationType)],
    [<UnorderedListOutline key="m" />, "合并转发", () => openForwardScreen(model, true, conversationType)],
    [<DeleteOutline key="d" />, "删除", () => confirmDeleteSelected(model)],
  ];
  return (
    <div className={styles.panel} data-testid="multi-select-panel">
      {buttons.map(([icon, label, tap]) => (
        <button key={label} type="button" className={styles.panelButton} onClick={tap}>
          <span className={styles.panelIcon}>{icon}</span>
          <span className={styles.panelLabel}>{tl(label)}</span>
        </button>
      ))}
    </div>
  );
});
