/*
 * Draws the hide-location switch and one row for each permission, with loading dots until the
 * first load of the settings record has ended. The switch is controlled by the record: a tap only
 * asks the controller to send the opposite value, and the knob moves when the reloaded record
 * arrives. Permission rows react to click and keyboard alike, and their status text follows the
 * state field named by the row's key.
 */
import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { activateOnKey } from "@common/widgets/tap_area";
import { useController } from "@platform/get/view";
import { Switch } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import styles from "../settings.module.css";
import { PERMISSION_ROWS, PrivacySetLogic } from "./logic";

/**
 * Must stay wrapped in observer, since the state is changed in place by the controller and a plain
 * component would not render again.
 */
const PrivacySetPage = observer(function PrivacySetPage() {
  const logic = useController(PrivacySetLogic, () => new PrivacySetLogic());
  // The live observable object, not a snapshot; the fields read while rendering are the ones that
  // trigger the next render.
  const s = logic.state;
  return (
    <div className={styles.page}>
      <SettingAppBar title="隐私设置" />
      {!s.loaded ? (
        <div className={styles.centre}>
          <LoadingDots />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.row}>
            <b className={styles.rowTitle}>隐藏当前所在位置</b>
            <Switch
              aria-label="隐藏当前所在位置"
              checked={s.userSetInfo.isHideaddress === 1}
              onChange={() => void logic.toggleHideAddress()}
              style={{ "--checked-color": "#FF7117" } as React.CSSProperties}
            />
          </div>
          <div className={styles.divider} />
          <div className={styles.band} style={{ background: "#F5F5F5" }} />
          {PERMISSION_ROWS.map((r) => (
            <div key={r.key}>
              <div
                className={styles.permRow}
                role="button"
                tabIndex={0}
                aria-label={r.title}
                onClick={() => void logic.tapPermission(r.key)}
                onKeyDown={activateOnKey(() => void logic.tapPermission(r.key))}
              >
                <div className={styles.permTexts}>
                  <span className={styles.permTitle}>{r.title}</span>
                  <span className={styles.permNote}>{r.note}</span>
                </div>
                <span className={styles.status}>{s[r.key] ? "已开启" : "未开启"}</span>
                <RightOutline className={styles.arrow} />
              </div>
              <div className={styles.divider} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

export default PrivacySetPage;
