/*
 * Draws the settings menu from a table of row groups that is rebuilt on each render, so the
 * observed gender, version and cache size decide which rows appear and what they display. A tap
 * opens a route, calls the controller or runs a shared helper; clearing the cache and signing out
 * first wait for a confirm dialog. The controller comes from useController and is told through
 * onShown that its screen is showing.
 */
import { handleClickUserAgreement } from "@common/utils/agreement_utils";
import { VersionUtils } from "@common/utils/version_utils";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { SettingAppBar } from "@common/widgets/app_bar";
import { activateOnKey } from "@common/widgets/tap_area";
import { SPButton } from "@common/widgets/views/sp_button";
import { useController } from "@platform/get/view";
import { AppNav, AppRoutes, type RouteWithoutArgs } from "@routers/app_routes";
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect } from "react";
import { jumpServiceChat } from "../service_chat";
import shared from "../settings.module.css";
import { SettingLogic } from "./logic";
import styles from "./page.module.css";
import { SettingState } from "./state";

interface Row {
  title: string;
  value?: string;
  onTap: () => void;
}

/**
 * A div playing a button: tabIndex and activateOnKey give the keyboard what onClick gives the
 * pointer. An empty value counts as absent, so the cache row shows only its title until the size
 * has been measured.
 */
export function SettingRow({ title, value, onTap }: Row) {
  return (
    <div className={shared.row} role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      <span className={shared.rowTitle}>{title}</span>
      {value ? <span className={styles.value}>{`${value}  `}</span> : null}
      <RightOutline className={shared.arrow} />
    </div>
  );
}

/**
 * Nothing is deleted unless the dialog resolves to a truthy answer; dismissing it with a falsy one
 * simply ends the call.
 */
async function confirmClearCache(logic: SettingLogic): Promise<void> {
  if (await showThemeAlertDialog({ title: "清除缓存", content: "确定要清除缓存吗？" })) await logic.clearCache();
}

async function confirmLogout(logic: SettingLogic): Promise<void> {
  if (await showThemeAlertDialog({ title: "提示", content: "确定要退出当前账号吗？" })) await logic.logout();
}

const SettingPage = observer(function SettingPage() {
  const logic = useController(SettingLogic, () => new SettingLogic(new SettingState()));
  const s = logic.state;
  // Runs after mount and again only if the controller instance changes. A controller that outlives
  // its screen relies on this call to refresh old values.
  useEffect(() => logic.onShown(), [logic]);
  // Returns a handler instead of navigating, because the table below is built during render. The
  // parameter type admits only routes that need no arguments.
  const open = (route: RouteWithoutArgs) => () => void AppNav.toNamed(route);
  // Titles double as React keys: a group is keyed by its first title and a row by its own. Keep
  // first titles distinct between groups and titles distinct within one. The price row exists only
  // while gender is 0, so the initial 1 hides it.
  const groups: Row[][] = [
    [
      { title: "账号与安全", onTap: () => logic.jump2AccountSecurity() },
      { title: "隐私设置", onTap: open(AppRoutes.PrivacySet) },
    ],
    [{ title: "黑名单", onTap: open(AppRoutes.BlackList) }],
    [
      { title: "举报记录", onTap: open(AppRoutes.ReportHistory) },
      { title: "联系客服", onTap: () => void jumpServiceChat() },
    ],
    [
      { title: "消息设置", onTap: open(AppRoutes.MessageSet) },
      ...(s.gender === 0 ? [{ title: "收费设置", onTap: open(AppRoutes.MoneySet) }] : []),
    ],
    [
      { title: "用户协议", onTap: () => handleClickUserAgreement("3") },
      { title: "隐私政策", onTap: () => handleClickUserAgreement("4") },
      { title: "青少年模式", onTap: () => logic.jump2Teenagers() },
      { title: "平台规范", onTap: () => handleClickUserAgreement("5") },
      { title: "清空缓存", value: s.cacheSize, onTap: () => void confirmClearCache(logic) },
      { title: "关于我们", onTap: open(AppRoutes.AboutUs) },
      { title: "版本更新", value: s.version, onTap: () => void VersionUtils.requestVersion() },
    ],
  ];
  return (
    <div className={shared.page}>
      <SettingAppBar title="设置" />
      <div className={shared.scroll}>
        {groups.map((rows, i) => (
          <Fragment key={rows[0]?.title}>
            {i > 0 && <div className={shared.band} />}
            {rows.map((r) => (
              <SettingRow key={r.title} {...r} />
            ))}
          </Fragment>
        ))}
        <div className={shared.band} />
        <div className={styles.logout}>
          <SPButton
            text="退出登录"
            fontSize={16}
            textColor="#333333"
            backgroundColor="#FFFFFF"
            radius={0}
            height={50}
            onTap={() => void confirmLogout(logic)}
          />
        </div>
        <div className={styles.lastBand} />
      </div>
    </div>
  );
});

export default SettingPage;
