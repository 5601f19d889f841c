// The dialogs the chat settings open.
import { RemarkAlertDialog } from "@common/widgets/alert_dialog_remark";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { Get } from "@platform/get";
import type { ChatSettingUi } from "./logic";

export const chatSettingUi: ChatSettingUi = {
  showRemarkDialog(content, onSave, onReset) {
    void Get.dialog(<RemarkAlertDialog content={content} onSave={onSave} onReset={onReset} />);
  },
  // the left button blocks; the highlighted right one only closes
  async confirmBlock() {
    const answer = await showThemeAlertDialog({
      title: "确定拉黑对方",
      content: "拉黑对方后将无法发送消息、语音 通话、视频通话等？",
      cancelText: "拉黑",
      confirmText: "再想想",
    });
    return answer === false;
  },
  closeTop: () => Get.back(),
};
