// The main screen's controller: the tab selection and unread counters, and the start-up work
// of a signed-in app (blocked words, version check, gift pre-download, instant-messaging and
// call-kit sign-in, the chat theme, unread and new-message listeners, the call observer).
import type { ComponentType } from "react";
import { addAlphaVideoOrSvgaTask, preloadGiftAnimations } from "../../../../add_alpha_video_or_svga_task";
import { type MainCounters, mainCounters } from "../../../../common/global/main_counters";
import { AccountUtil } from "../../../../common/utils/account_util";
import { userSigFor } from "../../../../common/utils/im/generate_test_user_sig";
import { getGiftMessage } from "../../../../common/utils/im/gift_message";
import { IMUserOpeUtils } from "../../../../common/utils/im/im_user_ope_utils";
import { LocalNotificationHelper } from "../../../../common/utils/local_notification_helper";
import { errorText, LogD, LogE } from "../../../../common/utils/log";
import { showToast } from "../../../../common/utils/toast";
import { VersionUtils } from "../../../../common/utils/version_utils";
import { ZODEREvaCore } from "../../../../murmura/data_services/setup";
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { callEngine } from "../../../../platform/call_engine";
import type { CallEngineObserver } from "../../../../platform/call_engine/types";
import { Controller, Get } from "../../../../platform/get";
import {
  type ImConversationListener,
  ImElemType,
  type ImMessage,
  type ImMessageListener,
  imClient,
} from "../../../../platform/im";
import { prefs } from "../../../../platform/prefs";
import { RingCallKit } from "../../../../ringlet/ringlet_call_kit";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import { GiftListModel } from "../../../model/msg/gift_list_model";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { FindLogic } from "../../find/find/logic";
import { FindPage } from "../../find/find/page";
import { HomeLogic } from "../../home/home/logic";
import { HomePage } from "../../home/home/page";
import { MineLogic } from "../../mine/mine_page/logic";
import { MinePage } from "../../mine/mine_page/page";
import { MsgLogic } from "../../msg/msg/logic";
import { MsgPage } from "../../msg/msg/page";
import { callCommand, earningsData } from "./call_end_listener";
import { createRingCallObserver } from "./call_observer";
import { appChatTheme } from "./chat_theme";
import { ButtonTabbarState } from "./state";

const RED_MONEY_KEY = "redMoney";

export class ButtonTabbarLogic extends Controller {
  /** The main screen's controller, while "/application" is registered. */
  static current(): ButtonTabbarLogic {
    return Get.find(ButtonTabbarLogic);
  }

  readonly state = new ButtonTabbarState();
  /** The tabs' badges, which other screens renew. */
  readonly counters: MainCounters = mainCounters;
  /** The four tab pages, in tab order; filled when the controller starts. */
  pages: ComponentType[] = [];
  /** The call charging's flag, timer and observer. */
  isCharging = false;
  chargeTimer: ReturnType<typeof setTimeout> | null = null;
  callObserver: CallEngineObserver | null = null;
  private conversationListener: ImConversationListener | null = null;
  private messageListener: ImMessageListener | null = null;
  private callEndListener: ImMessageListener | null = null;
  private closed = false;

  override onInit(): void {
    this.callObserver = createRingCallObserver(this);
    // A newly stored own record is mirrored into the instant-messaging profile while this screen is up.
    AccountUtil.setProfileSync(() => IMUserOpeUtils.updateImUserInfo());
    this.counters.open();
    this.pages = [HomePage, FindPage, MsgPage, MinePage];
    // The four tab controllers start now, as this route's own, so every tab's first data loads
    // while the screen builds.
    Get.putOrFind(HomeLogic, () => new HomeLogic());
    Get.putOrFind(FindLogic, () => new FindLogic());
    Get.putOrFind(MsgLogic, () => new MsgLogic());
    Get.putOrFind(MineLogic, () => new MineLogic());
    super.onInit();
    void this.requestKeyWordData();
    void VersionUtils.requestVersion({ isShowToast: false });
    void this.downAlphaVideoData();
    void this._imLogin().catch((e: unknown) => LogE(errorText(e)));
    this._initMsgListener();
    void this.registerEngineObserver();
  }

  override onClose(): void {
    this.closed = true;
    this.counters.close();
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

  // ---- tabs and counters

  switchPage(index: number): void {
    try {
      if (!Number.isInteger(index) || index < 0 || index >= this.state.info.length)
        throw new RangeError(`no tab ${index}`);
      this.state.setCurrentIndex(index);
    } catch (e) {
      LogE(`switchPage error: ${errorText(e)}`);
      void AppNav.offAllNamed(AppRoutes.ButtonTabbar, { index });
    }
  }

  setUnReadSysNum(count: number): void {
    this.counters.setUnReadSysNum(count);
  }

  setUnReadDtSysNum(count: number): void {
    this.counters.setUnreadFriendCount(count);
  }

  /** A tab tap (also on the selected tab): switch, refresh the Messages counters, and on 我的 the own user. */
  async onTabTap(index: number): Promise<void> {
    this.switchPage(index);
    await MsgLogic.obtain().requestData();
    if (index === 3) await MineLogic.obtain().requestMyUserInfo();
  }

  // ---- start-up work

  async requestKeyWordData(): Promise<void> {
    try {
      const data = await DioUtil.instance.requestAndReturnRawData<unknown>("api/baseconfig/keyworld_config", {});
      if (!Array.isArray(data)) throw new TypeError("blocked words are not a list");
      await AccountUtil.setKeyConfig(data.map((w) => (typeof w === "string" ? w : String(w))));
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async downAlphaVideoData(): Promise<void> {
    let gifts: GiftListModel[];
    try {
      gifts = await DioUtil.instance.requestAndParseList("api/gift/giftlist", GiftListModel.fromJson);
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
    if (user && who.data !== `vq${user.userId}`) {
      await imClient().logout();
      await this.handleIMLogin(user);
      return;
    }
    void this._initTrtc();
    this._initMessageListener();
  }

  /** The cached own record, or (with a token) the backend's; null when there is neither. */
  private async ownUser(): Promise<UserInfoEntity | null> {
    const cached = await AccountUtil.getUserInfo();
    if (cached) return cached;
    const token = await AccountUtil.getUserToken();
    if (!token) return null;
    try {
      return await DioUtil.instance.requestAndParseBean("api/user/userinfo", UserInfoEntity.fromJson);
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
    const imUserId = `vq${user.userId}`;
    const res = await ZODEREvaCore.getInstance().login(imUserId, userSigFor(imUserId));
    if (this.closed) return;
    if (res.code !== 0) {
      showToast(`IM登录失败${res.desc}`);
      return;
    }
    void this._initTrtc();
    this._initMessageListener();
  }

  async _initTrtc(): Promise<void> {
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
        const gift = getGiftMessage(msg.customElem);
        if (!gift) return;
        this.showNotification();
        void addAlphaVideoOrSvgaTask(gift.svga ?? "");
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

  /** The call-end listener: a hang-up message gets the stored call earnings as its cloud data. */
  _initMessageListener(): void {
    if (this.callEndListener) return;
    this.callEndListener = {
      onNewMessage: (msg) => {
        if (msg.elemType !== ImElemType.custom || callCommand(msg) !== "hangup") return;
        const amount = prefs().getString(RED_MONEY_KEY) ?? "";
        if (!amount) return;
        void imClient()
          .modifyMessage({ ...msg, cloudCustomData: earningsData(amount) })
          .then(() => prefs().remove(RED_MONEY_KEY))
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
