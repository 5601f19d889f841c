// The account store: static operations over the preferences store. Nothing is held in memory
// here, so every read sees the last write.
import { UserInfoEntity } from "@app/model/user_info_entity";
import { kv } from "@platform/kv";
import { prefs } from "@platform/prefs";
import { errorText, LogD, LogE } from "./log";
import { SPUtil } from "./sp_util";

export const PrefKeys = {
  token: "token",
  userInfo: "userInfo",
  appIsFirstOpen: "app_is_first_open",
  teenagersMode: "app_teenagers_mode",
  teenagersModePassword: "app_teenagers_mode_password",
  chatShownPrefix: "chat_shown_",
} as const;

export const KvKeys = {
  chatKeyWord: "chat_key_word",
} as const;

/** Joins items with "," (a comma only once text stands before it); see `listToString`. */
function joinWords(items: readonly unknown[]): string {
  let out = "";
  for (const item of items) {
    const text = item === null || item === undefined ? "null" : String(item);
    if (out.length > 0) out += ",";
    out += text;
  }
  return out;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

let profileSync: () => Promise<void> = async () => {};

export class AccountUtil {
  /**
   * The instant-messaging profile sync, started after a new own record is stored. The
   * instant-messaging utilities install theirs; until then it does nothing.
   */
  static setProfileSync(sync: () => Promise<void>): void {
    profileSync = sync;
  }

  static async getUserToken(): Promise<string> {
    const token = (await SPUtil.getString()) ?? "";
    LogD("AccountUtil: 已获取到：【token】");
    return token;
  }

  /** Whether a sign-in token is stored, answered at once (for a caller that must not wait a turn). */
  static hasUserToken(): boolean {
    return !!SPUtil.readString();
  }

  static async setUserToken(token: string): Promise<boolean> {
    await prefs().setString(PrefKeys.token, token);
    return true;
  }

  /**
   * The cached own record, or null when signed out or none is cached. A cached text that
   * cannot be read counts as none: it is logged and removed, so a start-up never sticks on it.
   */
  static async getUserInfo(): Promise<UserInfoEntity | null> {
    const token = prefs().getString(PrefKeys.token) ?? "";
    if (!token) return null;
    const text = prefs().getString(PrefKeys.userInfo) ?? "";
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null || Array.isArray(json)) throw new TypeError("not a JSON object");
      return UserInfoEntity.fromJson(json as Record<string, unknown>);
    } catch (e) {
      LogE(`AccountUtil: 缓存的用户信息无法读取，已移除: ${errorText(e)}`);
      await prefs().remove(PrefKeys.userInfo);
      return null;
    }
  }

  /** The cached record's user id as text; "" when no record is cached. */
  static async getUserId(): Promise<string> {
    const user = await AccountUtil.getUserInfo();
    return user ? String(user.userId) : "";
  }

  /** Stores the new own record, then starts the instant-messaging profile sync from it. */
  static async setNewUserInfo(user: UserInfoEntity | null | undefined): Promise<boolean> {
    LogD("设置储存新的用户信息");
    if (!user) {
      LogD("UserInfo == null");
      return false;
    }
    await prefs().setString(PrefKeys.userInfo, JSON.stringify(user.toJson()));
    void profileSync().catch((e) => LogE(`updateImUserInfo：${errorText(e)}`));
    return true;
  }

  static async getLoginStatus(): Promise<boolean> {
    const token = await AccountUtil.getUserToken();
    if (!token) {
      LogD("AccountUtil: 用户登陆状态：false");
      return false;
    }
    const user = await AccountUtil.getUserInfo();
    const gender = user ? user.gender : -1;
    if (gender !== -1) {
      LogD("AccountUtil: 用户登陆状态：true");
      return true;
    }
    return false;
  }

  /** Removes every preferences key, then marks the first-run notice as answered again. */
  static async clearAll(): Promise<boolean> {
    LogD("AccountUtil: 本地存储的所有信息，已清空");
    await prefs().clear();
    await sleep(100);
    await prefs().setBool(PrefKeys.appIsFirstOpen, false);
    return true;
  }

  static async getAppIsFirstOpen(): Promise<boolean> {
    return prefs().getBool(PrefKeys.appIsFirstOpen) ?? true;
  }

  static async setAppHasBeenOpened(): Promise<boolean> {
    await prefs().setBool(PrefKeys.appIsFirstOpen, false);
    return true;
  }

  static async getTeenagersModeStatus(): Promise<boolean> {
    return prefs().getBool(PrefKeys.teenagersMode) ?? false;
  }

  static async getTeenagersModePassword(): Promise<string> {
    return prefs().getString(PrefKeys.teenagersModePassword) ?? "";
  }

  /** Stores the youth-mode check value; a non-empty value switches youth mode on, "" off. */
  static async setTeenagersModePassword(checkValue: string): Promise<boolean> {
    await prefs().setString(PrefKeys.teenagersModePassword, checkValue);
    await prefs().setBool(PrefKeys.teenagersMode, checkValue.length > 0);
    return true;
  }

  static async setChatPopupShown(peerId: string): Promise<boolean> {
    await prefs().setBool(PrefKeys.chatShownPrefix + peerId, true);
    return true;
  }

  static async hasChatPopupShown(peerId: string): Promise<boolean> {
    return prefs().getBool(PrefKeys.chatShownPrefix + peerId) ?? false;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    try {
      await prefs().setString(key, value);
      return true;
    } catch (e) {
      LogD(`AccountUtil: 保存字符串失败，key: ${key}, 错误: ${errorText(e)}`);
      return false;
    }
  }

  static async getString(key: string): Promise<string> {
    try {
      return prefs().getString(key) ?? "";
    } catch (e) {
      LogD(`AccountUtil: 获取字符串失败，key: ${key}, 错误: ${errorText(e)}`);
      return "";
    }
  }

  /** Stores the blocked-word list in the second store, joined by ",". */
  static async setKeyConfig(words: readonly string[]): Promise<void> {
    LogD(`保存 keyWords: [${words.join(", ")}]`);
    await kv().setString(KvKeys.chatKeyWord, joinWords(words));
  }
}
