// The Mine tab's side menu: secondary destinations, and sign-out, customer service and settings.

import { assetUrl } from "@common/res/assets";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { activateOnKey } from "@common/widgets/tap_area";
import { Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { RightOutline } from "antd-mobile-icons";
import { jumpServiceChat } from "../setting/service_chat";
import { SettingLogic } from "../setting/setting/logic";
import { MineLogic } from "./logic";
import styles from "./mine_drawer.module.css";
import { RedOrderDot } from "./page";

/**
 * Wraps a row's action so that the menu closes first. `Get.back()` takes the top-most overlay,
 * which is the menu at the moment of the tap; `go` may put something else on top, so it has to run
 * second.
 */
function closeThen(go: () => void): () => void {
  return () => {
    Get.back();
    go();
  };
}

/**
 * The dialog opens over the menu, which stays up while the question is open. Cancelling returns
 * early and leaves the menu as it was; only a confirmed sign-out closes both.
 */
async function confirmLogout(): Promise<void> {
  const ok = await showThemeAlertDialog({ title: "提示", content: "确定要退出当前账号吗？" });
  if (!ok) return;
  // The dialog has closed itself; the menu goes next.
  Get.back();
  void SettingLogic.obtain().logout();
}

interface MenuItem {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Left out on rows that carry no count; a count below 1 draws nothing either.
   */
  badge?: number;
}

/** The menu as it is drawn each time it opens, from the own record the Mine tab holds. */
export function MineDrawer() {
  const logic = MineLogic.obtain();
  const user = logic.state.userInfo;
  // Rows call the `jump2…` functions bare because those close the menu themselves; rows that
  // navigate directly go through `closeThen`. Using both on one row would go back twice. The last
  // row is added only for gender 0, so 1 and -1 both give five rows and 0 gives six.
  const items: MenuItem[] = [
    { icon: "mine_new_invite", label: "邀请好友", onTap: logic.jump2Invite },
    {
      icon: "mine_new_my_order",
      label: "我的订单",
      onTap: closeThen(() => void AppNav.toNamed(AppRoutes.MyOrder)),
      badge: user.dispatch_order_num,
    },
    { icon: "mine_new_task", label: "任务中心", onTap: logic.jump2TaskCenter },
    { icon: "mine_new_skill", label: "我的技能", onTap: closeThen(() => void AppNav.toNamed(AppRoutes.MySkill)) },
    { icon: "mine_new_qing", label: "青少年模式", onTap: logic.jump2Teenagers },
    ...(user.gender === 0 ? [{ icon: "mine_ic6", label: "搭讪语言", onTap: logic.jump2HelloSet }] : []),
  ];
  // Sign-out is not wrapped in `closeThen`, since the menu has to survive a cancelled dialog.
  const bottom: MenuItem[] = [
    { icon: "mine_new_logout", label: "退出登录", onTap: () => void confirmLogout() },
    { icon: "mine_new_ke_fu", label: "联系客服", onTap: closeThen(() => void jumpServiceChat()) },
    { icon: "mine_new_setting", label: "设置", onTap: logic.jump2Setting },
  ];
  // Labels double as React keys, so they must stay unique within each list. The upper rows are
  // `div`s and need `role`, `tabIndex` and a key handler to work from the keyboard, which the real
  // buttons below get from the browser. The badge is tested here as well as in `RedOrderDot`, so
  // that no empty badge wrapper is left on a row without orders.
  return (
    <nav className={styles.panel} aria-label="侧边菜单">
      {items.map((it) => (
        <div
          key={it.label}
          className={styles.item}
          role="button"
          tabIndex={0}
          onClick={it.onTap}
          onKeyDown={activateOnKey(it.onTap)}
        >
          <img className={styles.icon} src={assetUrl(`assets/images/${it.icon}.png`)} alt="" />
          <span className={styles.label}>{it.label}</span>
          {it.badge !== undefined && it.badge >= 1 && (
            <span className={styles.badge}>
              <RedOrderDot count={it.badge} />
            </span>
          )}
          <RightOutline className={styles.arrow} />
        </div>
      ))}
      <div className={styles.space} />
      <div className={styles.bottom}>
        {bottom.map((b) => (
          <button key={b.label} type="button" className={styles.tile} onClick={b.onTap}>
            <img className={styles.tileIcon} src={assetUrl(`assets/images/${b.icon}.png`)} alt="" />
            {b.label}
          </button>
        ))}
      </div>
    </nav>
  );
}

/** Lets the Mine tab's menu button open this menu. */
export function installMineDrawer(): void {
  // The opener builds a new element on each call, so the menu reads the user's record afresh each
  // time it opens.
  MineLogic.setDrawerOpener(() => void Get.drawer(<MineDrawer />));
}
