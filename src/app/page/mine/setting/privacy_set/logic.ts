// Privacy settings: the server-side hide-location switch and the four runtime permissions.

import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";
import { checkPermission, offerSystemSettings, type PermissionKey } from "../permission_rows";
import { loadUserSetInfo, sendChargeSet } from "../user_set_requests";
import { PrivacySetState } from "./state";

/**
 * The order is both the order of the reads and the order on the screen. Each key is also the name
 * of a boolean field in PrivacySetState, which lets the code index the state by it.
 */
export const PERMISSION_ROWS: { key: PermissionKey; title: string; note: string; onTitle: string }[] = [
  { key: "notify", title: "通知权限", note: "用于推送系统消息、聊天信息等", onTitle: "已开启通知权限" },
  { key: "camera", title: "相机权限", note: "用于拍摄照片、视频通话等", onTitle: "已开启相机权限" },
  { key: "storage", title: "储存权限", note: "用于获取照片、上传头像等", onTitle: "已开启储存权限" },
  {
    key: "microphone",
    title: "麦克风权限",
    note: "用于发送语音、录制语音签名、视频音频通话等",
    onTitle: "已开启麦克风权限",
  },
];

export class PrivacySetLogic extends Controller {
  readonly state = new PrivacySetState();

  override onInit(): void {
    // Neither read waits for the other, so a slow permission check does not hold back the settings
    // record.
    void this.checkPermissions();
    void this.requestData();
  }

  /** Reads the four statuses, one after the other; never prompts. */
  async checkPermissions(): Promise<void> {
    for (const row of PERMISSION_ROWS) {
      const granted = await checkPermission(row.key, false);
      runInAction(() => {
        this.state[row.key] = granted;
      });
    }
  }

  requestData(): Promise<void> {
    return loadUserSetInfo(this.state);
  }

  /** The switch sends the opposite of the record; it shows the reloaded record, not the gesture. */
  toggleHideAddress(): Promise<void> {
    return this.submit(this.state.userSetInfo.isHideaddress === 1 ? 0 : 1);
  }

  /**
   * Sends one key and reloads the record only after success. When the send throws, the reload is
   * skipped and the switch keeps its old value.
   */
  async submit(value: 0 | 1): Promise<void> {
    Loading.show("加载中...");
    const map = { is_hideaddress: value };
    try {
      await sendChargeSet(map);
      // Not awaited, so the loading indicator closes once the send has ended, not the reload.
      void this.requestData();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
    }
  }

  /**
   * A granted permission leads to the system settings offer and leaves the state as it is; a
   * missing one is requested, and the answer is stored in the row's field.
   */
  async tapPermission(key: PermissionKey): Promise<void> {
    const row = PERMISSION_ROWS.find((r) => r.key === key);
    if (!row) return;
    if (this.state[key]) return offerSystemSettings(row.onTitle);
    const granted = await checkPermission(key, true);
    runInAction(() => {
      this.state[key] = granted;
    });
  }
}
