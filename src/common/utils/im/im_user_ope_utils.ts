// Keeps the instant-messaging service's view of the own user in step with the backend.

import { imClient } from "../../../platform/im";
import { mainCounters } from "../../global/main_counters";
import { AccountUtil } from "../account_util";
import { LogD, LogE } from "../log";

export class IMUserOpeUtils {
  /**
   * Writes the cached own nickname and avatar into the instant-messaging own profile when they
   * differ from what was written last (kept by the main screen, so it works only while the
   * main screen is up).
   */
  static async updateImUserInfo(): Promise<void> {
    const user = await AccountUtil.getUserInfo();
    if (!user) return;
    const s = mainCounters;
    if (!s.active) return;
    if (s.syncedNickname === user.nickname && s.syncedFaceUrl === user.avatar) {
      LogD("updateImUserInfo：无需更新");
      return;
    }
    const res = await imClient().setSelfInfo({ nickName: user.nickname, faceUrl: user.avatar });
    if (res.code !== 0) {
      LogE(`updateImUserInfo：更新失败${res.desc}`);
      return;
    }
    s.setSynced(user.nickname, user.avatar);
    LogD("updateImUserInfo：已更新");
  }
}
