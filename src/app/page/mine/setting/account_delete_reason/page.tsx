/*
 * Shows the deletion reasons as a radio group and leads on to the confirmation screen. A click or
 * key press on a row passes its index to the controller's select, which replaces the list, and the
 * observer redraws the check icons and aria-checked from it. The list is empty until the request
 * for the config has succeeded or failed; after that its first row is checked. Row keys join text
 * and index, so two rows with the same text still get different keys.
 */
import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import { activateOnKey } from "@common/widgets/tap_area";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import shared from "../settings.module.css";
import { AccountDeleteReasonLogic } from "./logic";
import styles from "./page.module.css";

const AccountDeleteReasonPage = observer(function AccountDeleteReasonPage() {
  const logic = useController(AccountDeleteReasonLogic, () => new AccountDeleteReasonLogic());
  return (
    <div className={shared.page}>
      <SettingAppBar title="账号注销" />
      <div className={styles.body}>
        <div className={styles.heading}>注销原因</div>
        <div role="radiogroup" aria-label="注销原因">
          {logic.state.reasons.map((r, i) => (
            <div
              key={`${r.todo}${i}`}
              className={styles.reason}
              role="radio"
              aria-checked={r.checked}
              tabIndex={0}
              onClick={() => logic.select(i)}
              onKeyDown={activateOnKey(() => logic.select(i))}
            >
              <img
                className={styles.check}
                src={assetUrl(r.checked ? "assets/images/ic_check_y.png" : "assets/images/ic_check_n.png")}
                alt=""
              />
              <span>{r.todo}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={shared.bottom}>
        <GradientButton text="下一步" fontSize={18} radius={50} onTap={() => logic.submit()} />
      </div>
    </div>
  );
});

export default AccountDeleteReasonPage;
