/*
 * Shows the deletion rules and takes the final decision to delete the account. The button opens a
 * dialog first, and only a confirmed dialog reaches the controller's submit, which sends the
 * request and then signs out. The rules are read from the state, so the text changes by itself
 * once the server's config has loaded.
 */
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { SettingAppBar } from "@common/widgets/app_bar";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import styles from "../account_delete_reason/page.module.css";
import shared from "../settings.module.css";
import { AccountDeleteConfirmLogic } from "./logic";

const AccountDeleteConfirmPage = observer(function AccountDeleteConfirmPage() {
  const logic = useController(AccountDeleteConfirmLogic, () => new AccountDeleteConfirmLogic());
  const confirm = async () => {
    const ok = await showThemeAlertDialog({
      title: "申请注销",
      content: "账号注销后无法恢复，是否确认注销？",
      confirmText: "确认注销",
    });
    // Repeated calls are stopped inside submit by its submitting flag, not here.
    if (ok) await logic.submit();
  };
  return (
    <div className={shared.page}>
      <SettingAppBar title="账号注销" />
      <div className={styles.rules}>{logic.state.rules}</div>
      <div className={shared.bottom}>
        <GradientButton text="申请注销" fontSize={18} radius={50} onTap={() => void confirm()} />
      </div>
    </div>
  );
});

export default AccountDeleteConfirmPage;
