// The kit's core service: starts the instant-messaging client, signs the user in, sets the kit's colours,
// writes the own profile, and is the one route of kit reports to the app (each delivered 500 ms later).

import { KitCore, KitEvent } from "@calls/src/core/kit_core";
import { type ImResult, type ImSdkListener, type ImUserProfile, type ImUserStatus, imClient } from "@platform/im";
import { defaultMurKitTheme, type MurKitTheme, MurKitThemeModel } from "../../base_widgets/mur_kit_theme";
import { MurChatGlobalModel } from "../../business_logic/mur_chat_global_model";
import { MurConversationViewModel } from "../../business_logic/mur_conversation_view_model";
import { MurFriendShipViewModel } from "../../business_logic/mur_friendship_view_model";
import { MurGroupListenerModel } from "../../business_logic/mur_group_listener_model";
import { MurSearchViewModel } from "../../business_logic/mur_search_view_model";
import { MurSelfInfoViewModel, type ZODEREvaConfig } from "../../business_logic/mur_self_info_view_model";
import { MurSettingModel } from "../../business_logic/mur_setting_model";
import { setKitLanguage } from "../../ui/utils/i18n";
import { forgetPrefetchedPage } from "../message/newest_page_prefetch";
import { serviceLocator } from "../service_locator";
import { guarded, reportIfFailed } from "../wrap";
import { type MurKitCallback, type MurKitCallbackHandler, MurKitCallbackType } from "./mur_kit_callback";
import { outputLogger } from "./mur_kit_log";

export interface LoginInfo {
  userID: string;
  userSig: string;
  sdkAppID: number;
}

/** Delay between a kit report and its delivery to the app's handler. */
export const CALLBACK_DELAY_MS = 500;
/** Wait between two fetches of the own profile until it arrives. */
export const SELF_PROFILE_RETRY_MS = 2000;

/** The one configuration this system uses. */
const systemConfig: ZODEREvaConfig = { showOnlineStatus: false };

export class CoreServicesImpl {
  selfProfile?: ImUserProfile;
  callbackHandler?: MurKitCallbackHandler;
  private _sdkAppID?: number;
  private _userID?: string;
  private _userSig?: string;
  /** The kit's listeners are registered (once per process). */
  postLoginDone = false;
  /** The data of the signed-in user has been loaded; reset on sign-out so the next account loads its own. */
  private sessionLoaded = false;
  /** Bumped on sign-out: a profile fetch of an earlier session stops. */
  private session = 0;

  async init(listener: ImSdkListener, handler: MurKitCallbackHandler | undefined, sdkAppID: number) {
    setTimeout(() => setKitLanguage("zh-Hans"), 1);
    this.callbackHandler = handler;
    serviceLocator.get(MurSelfInfoViewModel).globalConfig = systemConfig;
    void serviceLocator.get(MurSettingModel).init();
    this._sdkAppID = sdkAppID;
    const wrapped: ImSdkListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectFailed: (code, desc) => listener.onConnectFailed?.(code, desc),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onUserStatusChanged: (list) => {
        this.updateUserStatusList(list);
        listener.onUserStatusChanged?.(list);
      },
      onSelfInfoUpdated: (profile) => {
        listener.onSelfInfoUpdated?.(profile);
        serviceLocator.get(MurSelfInfoViewModel).selfProfile = profile;
        this.selfProfile = profile;
      },
    };
    try {
      return await imClient().init(sdkAppID, wrapped, 3);
    } catch (e) {
      outputLogger.i(`init error: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private updateUserStatusList(list: ImUserStatus[]): void {
    const config = serviceLocator.get(MurSelfInfoViewModel).globalConfig;
    if (config && !config.showOnlineStatus) return;
    try {
      const model = serviceLocator.get(MurFriendShipViewModel);
      const next = [...model.userStatusList];
      for (const s of list) {
        const i = next.findIndex((x) => x.userID === s.userID);
        if (i >= 0) next[i] = s;
        else next.push(s);
      }
      model.userStatusList = next;
      model.notifyListeners();
    } catch {
      // A failed merge leaves the statuses as they were.
    }
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this._userID = userID;
    this._userSig = userSig;
    const res = await guarded(() => imClient().login(userID, userSig));
    void this.didLoginSuccess();
    reportIfFailed(this, res);
    return res;
  }

  private async didLoginSuccess(): Promise<void> {
    if (!this.postLoginDone) {
      this.postLoginDone = true;
      serviceLocator.get(MurFriendShipViewModel).addFriendListener();
      serviceLocator.get(MurConversationViewModel).setConversationListener();
      serviceLocator.get(MurChatGlobalModel).addAdvancedMsgListener();
      serviceLocator.get(MurGroupListenerModel).setGroupListener();
    }
    if (this.sessionLoaded) return;
    this.sessionLoaded = true;
    void serviceLocator.get(MurFriendShipViewModel).loadData();
    serviceLocator.get(MurConversationViewModel).initConversation();
    if (!this._userID) {
      const who = await guarded(() => imClient().getLoginUser());
      if (who.code === 0) this._userID = who.data ?? "";
    }
    await this.getUsersInfoWithRetry(this.session);
  }

  private async getUsersInfoWithRetry(session: number): Promise<void> {
    for (;;) {
      if (session !== this.session) return;
      const id = this._userID ?? "";
      const res = await guarded(() => imClient().getUsersInfo([id]));
      if (session !== this.session) return;
      const mine = res.code === 0 ? res.data?.find((p) => p.userID === id) : undefined;
      if (mine) {
        this.selfProfile = mine;
        serviceLocator.get(MurSelfInfoViewModel).selfProfile = mine;
        return;
      }
      await new Promise((r) => setTimeout(r, SELF_PROFILE_RETRY_MS));
    }
  }

  /**
   * Signs the client out and forgets everything of the signed-in user, so the next account on this device
   * never sees the previous one's conversations, messages or profile. Used by sign-out and kick-off.
   */
  async logout(): Promise<ImResult> {
    this.session++;
    this.sessionLoaded = false;
    this._userID = undefined;
    this._userSig = undefined;
    this.selfProfile = undefined;
    const res = await guarded(() => imClient().logout());
    // The call kit signs out with it, so a signed-out phone never rings.
    KitCore.notifyEvent(KitEvent.LOGOUT_SUCCESS_EVENT, {});
    serviceLocator.get(MurSelfInfoViewModel).clear();
    serviceLocator.get(MurConversationViewModel).clear();
    serviceLocator.get(MurChatGlobalModel).clear();
    serviceLocator.get(MurFriendShipViewModel).clear();
    serviceLocator.get(MurGroupListenerModel).clear();
    serviceLocator.get(MurSearchViewModel).clear();
    forgetPrefetchedPage();
    return res;
  }

  setTheme(theme: MurKitTheme): void {
    const merged: Record<string, number | undefined> = { ...defaultMurKitTheme };
    for (const [k, v] of Object.entries(theme)) if (v !== undefined && v !== null) merged[k] = v;
    serviceLocator.get(MurKitThemeModel).theme = merged as MurKitTheme;
  }

  async setSelfInfo(profile: ImUserProfile): Promise<ImResult> {
    return guarded(() => imClient().setSelfInfo({ nickName: profile.nickName, faceUrl: profile.faceUrl }));
  }

  loginInfo(): LoginInfo {
    if (this._sdkAppID === undefined || this._userID === undefined || this._userSig === undefined)
      throw new Error("loginInfo before init and login");
    return { userID: this._userID, userSig: this._userSig, sdkAppID: this._sdkAppID };
  }

  callOnCallback(callback: MurKitCallback): void {
    const handler = this.callbackHandler;
    if (!handler) {
      outputLogger.i(`MurKit Callback: MurKitCallbackType.${callback.type} - ${callback.stackTrace ?? "null"}`);
      return;
    }
    setTimeout(() => {
      try {
        handler(callback);
      } catch (e) {
        outputLogger.i(`MurKit callback handler failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, CALLBACK_DELAY_MS);
  }
}

export { MurKitCallbackType };
