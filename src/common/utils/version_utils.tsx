// Compares the installed build with the latest announced version and offers the update.
import { UserAppVersion } from "@app/model/app_version";
import { DioUtil } from "@net/dio_util";
import { appInfo } from "@platform/app_info";
import { Get } from "@platform/get";
import { errorText, LogE } from "./log";
import { showToast } from "./toast";
import { Utils } from "./utils";
import styles from "./version_utils.module.css";

/**
 * Accepts digits only, with blanks around them allowed, and throws otherwise. Plain `Number` would
 * turn an empty text into 0 and let "1.3" through. The result is a number so that 9 counts as
 * older than 12, which a text comparison would reverse.
 */
function parseBuild(text: string, what: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) throw new Error(`${what} is not a whole number: "${text}"`);
  return Number(t);
}

export function UpdateDialog({ version }: { version: UserAppVersion }) {
  // The flag is text, and only exactly "1" makes the update mandatory, which removes the button
  // that closes the dialog.
  const force = version.isForce === "1";
  return (
    <div className={styles.card} role="dialog" aria-label="发现新版本">
      <div className={styles.title}>发现新版本 {version.updateVersion}</div>
      <div className={styles.desc}>{version.apkDesc}</div>
      <div className={styles.buttons}>
        {!force && (
          <button type="button" className={styles.later} onClick={() => Get.back()}>
            下次再说
          </button>
        )}
        <button type="button" className={styles.now} onClick={() => void Utils.launchWebURL(version.apkUrl)}>
          立即更新
        </button>
      </div>
    </div>
  );
}

export const VersionUtils = {
  /** Checks silently (`isShowToast` false) or with the toasts of a manual check. */
  async requestVersion({ isShowToast = true }: { isShowToast?: boolean } = {}): Promise<void> {
    // One `try` spans reading the build, the request and both parses, so a failure in them ends in
    // the log and does not reject the caller's promise.
    try {
      const info = await appInfo().getInfo();
      const installed = parseBuild(info.build, "build number");
      const version = await DioUtil.instance.requestAndParseBean("api/baseconfig/getversion", UserAppVersion.fromJson, {
        data: {},
        showErrorToast: isShowToast,
      });
      const latest = parseBuild(version.versionCode, "version_code");
      // Installed 12 against latest 13 opens the dialog; 12 against 12, or a newer installed
      // build, goes to the other branch. The dialog is not awaited, so the check finishes while it
      // is still open.
      if (installed < latest) {
        // A mandatory update cannot be closed: no tap outside, no back key.
        void Get.dialog(<UpdateDialog version={version} />, { barrierDismissible: version.isForce !== "1" });
      } else if (isShowToast) {
        showToast("已是最新版本");
      }
    } catch (e) {
      LogE(errorText(e));
    }
  },
};
