// The first-run privacy notice "温馨提示": it must be accepted before anything else happens.

import { activateOnKey } from "@common/widgets/tap_area";
import styles from "./agreement_dialog.module.css";

/**
 * The first entry runs straight on from the privacy policy link, because the entries are joined
 * with newline characters into that same paragraph. Whether they show as separate lines depends on
 * the white-space rule of the paragraph's style. The numbers 1 to 5 are part of the texts, so
 * inserting an entry means renumbering the later ones by hand.
 */
export const NOTICE_LINES = [
  "点击“同意”按钮代表你已同意前述协议及以下约定。",
  "1.在仅浏览时，我们可能会申请系统设备权限收集国际移动设备识别码，以及收集其他设备信息如网络设备硬件地址(Android如IMEI、MEID、OAID、GAID/AAID、硬件序列号/Serial、ICCID、Android ID、IMSI，iOS如IDFV、IDFA）、设备MAC地址、IP地址)、日志信息、已安装APP信息，用于识别设备，进行信息推送和安全风控，并申请存储权限，用于下载及缓存相关文件。",
  "2.我们可能会申请位置权限(如GPS、蓝牙和基站、WLAN接入点（如SSID、BSSID）、Wi-Fi列表、设备传感器信息、应用信息)，用于向你推荐你可能感兴趣的信息，或帮助你在发布的信息中展示位置或丰富信息推荐维度。",
  "3.当你分享或接收被分享的信息时，需要在本地访问你的剪切板读取其中包含的口令、邀请码码、链接，以实现跳转、分享、活动联动等功能或服务。",
  "4.我们可能在应用退出后，可能会自启动推送服务，用于向你推送系统通知。",
  "5.上述权限以及摄像头、麦克风、相册、存储空间、GPS等敏感权限均不会默认或强制开启收集信息。",
];

/**
 * The dialog keeps no state and never closes itself: the caller has to remove it and carry out the
 * choice, including the exit that the disagree button's label announces.
 */
export interface AgreementAlertDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  onUserAgreement: () => void;
  onPrivacyAgreement: () => void;
}

export function AgreementAlertDialog({
  onAgree,
  onDisagree,
  onUserAgreement,
  onPrivacyAgreement,
}: AgreementAlertDialogProps) {
  // The two links are spans, so role, tabIndex and the key handler supply what a real link would
  // give keyboard users; click and key must share one callback.
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label="温馨提示">
      <div className={styles.title}>温馨提示</div>
      <div className={styles.scroll}>
        <div className={styles.thanks}>感谢您信任并使用Velora！</div>
        <p className={styles.paragraph} style={{ margin: 0 }}>
          为了便于您更详细了解您的权利和义务， 请您仔细阅读Velora
          <span
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={onUserAgreement}
            onKeyDown={activateOnKey(onUserAgreement)}
          >
            《用户协议》
          </span>
          与
          <span
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={onPrivacyAgreement}
            onKeyDown={activateOnKey(onPrivacyAgreement)}
          >
            《隐私协议》
          </span>
          {NOTICE_LINES.join("\n")}
        </p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.disagree} onClick={onDisagree}>
          不同意并退出
        </button>
        <button type="button" className={styles.agree} onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
