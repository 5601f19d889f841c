// The profile screen's sheets and dialogs, as the app shows them.
import { RemarkAlertDialog } from "@common/widgets/alert_dialog_remark";
import { showOperationBottomSheet } from "@common/widgets/common_operation_widget";
import { Get } from "@platform/get";
import { showGiftBottomSheet } from "../../msg/chat/widgets/gift_select_widget";
import type { ProfileUi } from "./logic";

export const profileUi: ProfileUi = {
  showMoreSheet: showOperationBottomSheet,
  showRemarkDialog(content, onSave, onReset) {
    void Get.dialog(<RemarkAlertDialog content={content} onSave={onSave} onReset={onReset} />);
  },
  showGiftSheet: showGiftBottomSheet,
  closeTop: () => Get.back(),
};
