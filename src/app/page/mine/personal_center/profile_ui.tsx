// The profile screen's sheets and dialogs, as the app shows them.
import { RemarkAlertDialog } from "@common/widgets/alert_dialog_remark";
import { showOperationBottomSheet } from "@common/widgets/common_operation_widget";
import { showGiftBottomSheet } from "@common/widgets/gift_select_widget";
import { Get } from "@platform/get";
import type { GiftListModel } from "../../../model/msg/gift_list_model";
import { chatGiftSource } from "../../msg/chat/chat_requests";
import type { ProfileUi } from "./logic";

/**
 * Handed to the controller's constructor, which opens its sheets and dialogs through it.
 */
export const profileUi: ProfileUi = {
  showMoreSheet: showOperationBottomSheet,
  showRemarkDialog(content, onSave, onReset) {
    void Get.dialog(<RemarkAlertDialog content={content} onSave={onSave} onReset={onReset} />);
  },
  // Binds the chat's gift source here, so the controller supplies just the callback for a picked
  // gift.
  showGiftSheet: (onSend: (gift: GiftListModel) => void) => showGiftBottomSheet(onSend, chatGiftSource),
  // The controller's `back()` makes the same call to leave the screen, so use this only while a
  // sheet or dialog is open.
  closeTop: () => Get.back(),
};
