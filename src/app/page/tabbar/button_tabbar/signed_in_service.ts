// The work of a signed-in app while the main screen is up: the blocked words, the version
// check, the gift pre-download, the instant-messaging and call-kit sign-in with the chat theme,
// the unread and new-message listeners, the call-end listener and the call observer. The main
// screen's controller starts it and stops it.

import { RingCallKit } from "@calls/ringlet_call_kit";
import type { MainCounters } from "@common/global/main_counters";
import { AccountUtil } from "@common/utils/account_util";
import { signInToIm } from "@common/utils/im/im_sign_in";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { LocalNotificationHelper } from "@common/utils/local_notification_helper";
import { errorText, LogD, LogE } from "@common/utils/log";
import { VersionUtils } from "@common/utils/version_utils";
import { readMessageKind } from "@kit/business_logic/message_kind";
import { ZODEREvaCore } from "@kit/data_services/setup";
import { fetchOwnUser } from "@net/dio_util/common_request";
import { callEngine } from "@platform/call_engine";
import type { CallEngineObserver } from "@platform/call_engine/types";
import {
  type ImConversationListener,
  ImElemType,
  type ImMessage,
  type ImMessageListener,
  imClient,
} from "@platform/im";
import { prefs } from "@platform/prefs";
import { imUserId } from "@shared/im/ids";
import { addAlphaVideoOrSvgaTask, preloadGiftAnimations } from "@src/add_alpha_video_or_svga_task";
import type { GiftListModel } from "../../../model/msg/gift_list_model";
import type { UserInfoEntity } from "../../../model/user_info_entity";
import { installChatEntries } from "../../msg/chat/chat_entries";
import { callCommand } from "./call_end_listener";
import { createRingCallObserver } from "./call_observer";
import { appChatTheme } from "./chat_theme";
import { fetchBlockedWords, fetchGiftList } from "./main_requests";

const RED_MONEY_KEY = "redMoney";

export class SignedInService {
  /** The call charging's flag, timer and observer. */
  isCharging = false;
  chargeTimer: ReturnType<typeof setTimeout> | null = null;
  callObserver: CallEngineObserver | null = null;
  private conversationListener: ImConversationListener | null = null;
  private messageListener: ImMessageListener | null = null;
  private callEndListener: ImMessageListener | null = null;
  private stopped = false;

  /** `counters` receives the instant-messaging unread total. */
  constructor(private readonly counters: MainCounters) {}

  start(): void {
    installChatEntries();
    this.callObserver = createRingCallObserver(this);
    // A newly stored own record is mirrored into the instant-messaging profile while this runs.
    AccountUtil.setProfileSync(() => IMUserOpeUtils.updateImUserInfo());
    void this.requestKeyWordData();
    void VersionUtils.requestVersion({ isShowToast: false });
    void this.downAlphaVideoData();
    void this._imLogin().catch((e: unknown) => LogE(errorText(e)));
    this._initMsgListener();
    void this.registerEngineObserver();
  }

  stop(): void {
    this.stopped = true;
    if (this.chargeTimer) clearTimeout(this.chargeTimer);
    this.chargeTimer = null;
    LogD("ButtonTabbarLogic unRegisterEngineObserver");
    if (this.callObserver) callEngine().removeObserver(this.callObserver);
    // A later main screen registers its own listeners: these go, so no message is handled twice.
    const im = imClient();
    if (this.conversationListener) im.removeConversationListener(this.conversationListener);
    if (this.messageListener) im.removeMessageListener(this.messageListener);
    if (this.callEndListener) im.removeMessageListener(this.callEndListener);
    this.conversationListener = this.messageListener = this.callEndListener = null;
  }

  async requestKeyWordData(): Promise<void> {
    try {
      await AccountUtil.setKeyConfig(await fetchBlockedWords());
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async downAlphaVideoData(): Promise<void> {
    let gifts: GiftListModel[];
    try {
      gifts = await fetchGiftList();
    } catch {
      return;
    }
    // Every catalogue animation downloads at once; only catalogue addresses are ever played.
    preloadGiftAnimations(gifts.map((g) => g.special));
  }

  async _imLogin(): Promise<void> {
    const im = imClient();
    const status = im.getLoginStatus();
    if (status === 1) void this.continueSignedIn();
    else if (status === 3) void this._imHandleLogin();
    ZODEREvaCore.getInstance().setTheme(appChatTheme);
  }

  /**
   * The client is signed in already: go on when it is this user; a client left signed in as
   * somebody else (sign-out keeps the instant-messaging sign-in) signs out and in again.
   */
  private async continueSignedIn(): Promise<void> {
    const user = await this.ownUser();
    const who = await imClient().getLoginUser();
    if (user && who.data !== imUserId(user.userId)) {
      await imClient().logout();
      await this.handleIMLogin(user);
      return;
    }
    void this._initCallKit();
    this._initMessageListener();
    this.readUnreadTotal();
  }

  /** The unread events tell changes only: the total as it stands at sign-in is asked for once. */
  private readUnreadTotal(): void {
    void imClient()
      .getTotalUnreadMessageCount()
      .then(
        (res) => res.code === 0 && typeof res.data === "number" && this.counters.setUnReadMsgNum(res.data),
        (e) => LogE(errorText(e)),
      );
  }

  /** The cached own record, or (with a token) the backend's; null when there is neither. */
  private async ownUser(): Promise<UserInfoEntity | null> {
    const cached = await AccountUtil.getUserInfo();
    if (cached) return cached;
    const token = await AccountUtil.getUserToken();
    if (!token) return null;
    try {
      return await fetchOwnUser();
    } catch (e) {
      LogE(errorText(e));
      return null;
    }
  }

  async _imHandleLogin(): Promise<void> {
    const user = await this.ownUser();
    if (user) await this.handleIMLogin(user);
  }

  async handleIMLogin(user: UserInfoEntity): Promise<void> {
    if (!(await signInToIm(user.userId, () => !this.stopped))) return;
    void this._initCallKit();
    this._initMessageListener();
    this.readUnreadTotal();
  }

  /** Signs the call kit in with the chat kit's sign-in. */
  async _initCallKit(): Promise<void> {
    try {
      const { sdkAppID, userID, userSig } = ZODEREvaCore.getInstance().loginInfo();
      RingCallKit.enableFloatWindow(true);
      await RingCallKit.login(sdkAppID, userID, userSig);
    } catch (e) {
      LogE(errorText(e));
    }
  }

  _initMsgListener(): void {
    if (this.conversationListener) return;
    const im = imClient();
    this.conversationListener = { onTotalUnreadChanged: (total) => this.counters.setUnReadMsgNum(total) };
    im.addConversationListener(this.conversationListener);
    this.messageListener = { onNewMessage: (msg) => this.onNewMessage(msg) };
    im.addMessageListener(this.messageListener);
  }

  /** A new received message: a notification for every kind but non-gift custom messages; a gift plays. */
  onNewMessage(msg: ImMessage): void {
    if (msg.isSelf) return;
    if (msg.elemType === ImElemType.custom) {
      try {
        const kind = readMessageKind(msg);
        if (kind.kind !== "gift") return;
        this.showNotification();
        void addAlphaVideoOrSvgaTask(kind.gift.svga ?? "");
      } catch (e) {
        LogE(`IM_ELEM_TYPE_CUSTOM error ${errorText(e)}`);
      }
      return;
    }
    this.showNotification();
  }

  private showNotification(): void {
    void LocalNotificationHelper.showNotification();
  }

  /** The call-end listener: a hang-up record clears the earnings kept for it (the service badges it). */
  _initMessageListener(): void {
    if (this.callEndListener) return;
    this.callEndListener = {
      onNewMessage: (msg) => {
        if (msg.elemType !== ImElemType.custom || callCommand(msg) !== "hangup") return;
        if (!prefs().getString(RED_MONEY_KEY)) return;
        void prefs()
          .remove(RED_MONEY_KEY)
          .catch((e: unknown) => LogE(errorText(e)));
      },
    };
    imClient().addMessageListener(this.callEndListener);
  }

  async registerEngineObserver(): Promise<void> {
    // A normal step of every start: a debug line, not an error.
    LogD("ButtonTabbarLogic registerEngineObserver");
    if (this.callObserver) await callEngine().addObserver(this.callObserver);
  }
}
