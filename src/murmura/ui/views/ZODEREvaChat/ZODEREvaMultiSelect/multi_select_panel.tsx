// The bar that stands in for the composer while messages are being picked: forward them one by one,
// forward them as one chat record, or delete them after a confirmation. On a desktop-sized screen the
// bar is wider and flatter, forwards in the popup "转发", confirms in the kit's small dialog and has a
// close icon that leaves picking.
import "@platform/get/antd_render";
import { ActionSheet } from "antd-mobile";
import { CloseOutline, DeleteOutline, SendOutline, UnorderedListOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { MurKitWidePopup } from "../../../widgets/mur_kit_wide_popup";
import { openForward } from "./forward_message_screen";
import styles from "./multi_select.module.css";

async function deleteSelected(model: MurChatSeparateViewModel): Promise<void> {
  await model.deleteSelectedMsg();
  model.updateMultiSelectStatus(false);
}

export function confirmDeleteSelected(model: MurChatSeparateViewModel): void {
  if (MurKitScreenUtils.getFormFactor() === DeviceType.Desktop) {
    void MurKitWidePopup.showSecondaryConfirmDialog({
      text: tl("确定删除已选消息"),
      onConfirm: () => void deleteSelected(model),
      onCancel: () => {},
    });
    return;
  }
  const sheet = ActionSheet.show({
    extra: tl("确定删除已选消息"),
    cancelText: tl("取消"),
    actions: [{ key: "delete", text: tl("删除"), danger: true }],
    onAction: async () => {
      sheet.close();
      await deleteSelected(model);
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
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const buttons: [ReactNode, string, () => void][] = [
    [<SendOutline key="f" />, "逐条转发", () => openForward(model, false, conversationType)],
    [<UnorderedListOutline key="m" />, "合并转发", () => openForward(model, true, conversationType)],
    [<DeleteOutline key="d" />, "删除", () => confirmDeleteSelected(model)],
  ];
  return (
    <div className={wide ? styles.panelWide : styles.panel} data-testid="multi-select-panel">
      {buttons.map(([icon, label, tap]) => (
        <button key={label} type="button" className={styles.panelButton} onClick={tap}>
          <span className={wide ? styles.panelIconWide : styles.panelIcon}>{icon}</span>
          <span className={styles.panelLabel}>{tl(label)}</span>
        </button>
      ))}
      {wide && (
        <button
          type="button"
          className={styles.panelClose}
          aria-label={tl("关闭")}
          onClick={() => model.updateMultiSelectStatus(false)}
        >
          <CloseOutline />
        </button>
      )}
    </div>
  );
});
