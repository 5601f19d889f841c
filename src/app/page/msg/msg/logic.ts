// The Messages tab's controller: loads the banners and the notice counters, shows the counters on its two
// rows and hands them to the main screen's badges (the counters store), owns the conversation list's
// controller and the read-all action.

import { mainCounters } from "@common/global/main_counters";
import { handleClickBanner } from "@common/utils/agreement_utils";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { ZODEREvaConversationController } from "@kit/ui/controller/zodereva_conversation_controller";
import { Controller, Get } from "@platform/get";
import { whenIdle } from "@platform/get/after_paint";
import { type ImResult, imClient } from "@platform/im";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { BannerEntity } from "../../../model/msg/banner_entity";
import { preloadChatPage } from "../chat/chat_entries";
import { fetchMessageBanners, fetchMessageCounters, markAllNoticesRead } from "../msg_requests";
import { MsgState } from "./state";

/** What the tab says when marking the conversations read failed. */
export const READ_ALL_FAILED = "操作失败";
/**
 * The chat page's code loads this long after the tab's controller starts (with the main screen), so a
 * tap on a conversation does not wait for it; sooner when the tab is shown.
 */
const CHAT_PRELOAD_DELAY_MS = 1500;
/** Once the tab is shown, the chat page's code loads at its first idle moment, at the latest after this. */
const SHOWN_PRELOAD_WAIT_MS = 100;

export class MsgLogic extends Controller {
  /** The Messages tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): MsgLogic {
    return Get.obtain(MsgLogic, () => new MsgLogic());
  }

  readonly state = new MsgState();
  /** Drives the embedded conversation list. */
  readonly conversationController = new ZODEREvaConversationController();
  /** Cancels the chat page's preload while it is still to come. */
  private cancelPreload: (() => void) | null = null;
  private chatPreloaded = false;

  override onInit(): void {
    super.onInit();
    void this.requestBannerData();
    void this.requestData();
    const timer = setTimeout(() => this.preloadChat(), CHAT_PRELOAD_DELAY_MS);
    this.cancelPreload = () => clearTimeout(timer);
  }

  override onClose(): void {
    this.cancelPreload?.();
    this.cancelPreload = null;
    super.onClose();
  }

  /**
   * The tab is being shown: the chat page's code loads at the main thread's first idle moment (between
   * the tab's own frames, at the latest 100 ms later), so a tap on a conversation right after finds it
   * loaded.
   */
  preloadChatSoon(): void {
    if (this.chatPreloaded) return;
    this.cancelPreload?.();
    this.cancelPreload = whenIdle(() => this.preloadChat(), SHOWN_PRELOAD_WAIT_MS);
  }

  private preloadChat(): void {
    this.cancelPreload = null;
    if (this.chatPreloaded) return;
    this.chatPreloaded = true;
    preloadChatPage();
  }

  /** Reloads the counters; the answer that arrives last wins. */
  async requestData(): Promise<void> {
    try {
      const info = await fetchMessageCounters();
      runInAction(() => {
        this.state.homeInfo = info;
        this.state.assistantUnread = info.msgUnreadNum;
        this.state.systemUnread = info.msgsysUnreadNum;
      });
      mainCounters.setUnReadSysNum(info.msgsysUnreadNum + info.msgUnreadNum);
      mainCounters.setUnreadFriendCount(info.dtmsgUnreadNum);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }

  async requestBannerData(): Promise<void> {
    try {
      const banners = await fetchMessageBanners();
      runInAction(() => {
        this.state.banners = banners;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  handleClickBanner(banner: BannerEntity): void {
    handleClickBanner(banner.title ?? "", banner.url ?? "");
  }

  /** Marks every conversation read on the messaging service; answers its result. */
  async clearAllMsg(): Promise<ImResult> {
    try {
      return await imClient().markAllMessageAsRead();
    } catch (e) {
      return { code: -1, desc: errorText(e) };
    }
  }

  /**
   * Read-all: after the confirmation, the conversations and the backend's notices are marked read side by
   * side. A failure of either is said (the backend's message is shown by the HTTP layer, ours is
   * "操作失败"), and the counters are asked again, so the badges show what the server still counts.
   */
  async handleClickClear(): Promise<void> {
    const ok = await showThemeAlertDialog({ title: "提示", content: "确定要将所有消息已读吗？" });
    if (!ok) return;
    const [im, notices] = await Promise.allSettled([this.clearAllMsg(), markAllNoticesRead()]);
    if (im.status === "fulfilled" && im.value.code !== 0) {
      LogE(`markAllMessageAsRead: ${im.value.code} ${im.value.desc}`);
      showToast(READ_ALL_FAILED);
    }
    if (notices.status === "rejected") LogE(errorText(notices.reason));
    await this.requestData();
  }

  handleClickSystem(): void {
    void AppNav.toNamed(AppRoutes.System).then(() => this.requestData());
  }

  handleClickNotice(): void {
    void AppNav.toNamed(AppRoutes.Notice).then(() => this.requestData());
  }
}
