// The Home tab's controller: the feed pages and their tabs, the recommended users with the
// daily greeting quotas, and the two once-a-day checks it runs when it starts: the sign-in
// dialog and the men's chat-up (or the women's greeting) dialog.

import { AccountUtil } from "@common/utils/account_util";
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { DailyTaskUtils } from "@common/utils/daily_task_utils";
import { EventBusManager, RefreshHomeData } from "@common/utils/event_bus_manager";
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { errorText, LogD, LogE } from "@common/utils/log";
import { DioUtil } from "@net/dio_util";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { HomeGreetInfoModel, type ListItem } from "../../../model/home/match_info_model";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";
import { fetchFeedPage } from "../../dynamic/dynamic_requests";
import { MsgLogic } from "../../msg/msg/logic";
import { fetchGreetQuotas, fetchRecommendedUsers, fetchSignInfo, signInToday } from "../home_requests";
import { HomeState } from "./state";
import { openDaShanAlertDialog } from "./widgets/da_shan_alert_dialog";
import { openSignAlertDialog, openSignSuccessAlertDialog } from "./widgets/sign_alert_dialog";
import { type ChosenGreeting, openZhaoHuAlertDialog } from "./widgets/zhao_hu_alert_dialog";

/** A quota text read as a whole number; null when it is none. */
function wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The ids of a batch greeting, as texts, in selection order. */
function greetedIds(users: ListItem[]): string[] {
  return users.filter((u) => u.id > 0).map((u) => String(u.id));
}

/** One Home feed: its posts, page by page. */
export type HomeFeed = CursorPager<DynamicListModel>;

/** A Home feed of the server's feed `type` (1 followed, 0 recommended, 2 same city). */
export function homeFeed(type: number): HomeFeed {
  // A post pushed down a page by newer ones is not listed twice.
  return new CursorPager((page: number) => fetchFeedPage(type, page), byPageNumber, { dropListed: (p) => p.id });
}

export class HomeLogic extends Controller {
  /** The Home tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): HomeLogic {
    return Get.obtain(HomeLogic, () => new HomeLogic());
  }

  readonly state = new HomeState();

  override onInit(): void {
    void this.requestSignData();
    void this.requestMatchData(false);
  }

  override onReady(): void {
    this.jumpToPage(1);
  }

  /** The daily sign-in check: once per local calendar day. */
  async requestSignData(): Promise<void> {
    await DailyTaskUtils.checkAndRunTask(1, () => this.alertSignDialog(), "Sign");
  }

  /** Loads the sign-in state and, unless today is signed already, offers the sign-in. */
  async alertSignDialog(): Promise<void> {
    try {
      const info = await fetchSignInfo();
      runInAction(() => {
        this.state.signInfo = info;
      });
      if (info.is_sign !== 1) openSignAlertDialog(info, () => this.signIn());
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** "立即签到": signs in and shows the server's reward text. */
  async signIn(): Promise<void> {
    try {
      openSignSuccessAlertDialog(await signInToday());
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /**
   * The daily greeting check: loads the recommended users and the quotas (each failure keeps the
   * earlier value), then opens the chat-up dialog for a man, the greeting dialog for a woman,
   * while the day's openings last. `showMax`: say so when they are used up.
   */
  async requestMatchData(showMax: boolean): Promise<void> {
    // Neither load needs the other's answer: both are asked at once, so the main screen's first
    // data does not wait for one round trip after another.
    const users = fetchRecommendedUsers();
    const quotas = fetchGreetQuotas();
    try {
      const m = await users;
      runInAction(() => {
        this.state.candidates = m;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    try {
      const q = await quotas;
      runInAction(() => {
        this.state.quotas = q;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    // Signed out while the loads ran (an expired sign-in): no dialog, no counter written.
    if (!(await AccountUtil.getUserToken())) return;
    const user = await AccountUtil.getUserInfo();
    const q = this.state.quotas;
    const vip = (user?.isVip ?? 0) >= 1;
    if (user && user.gender === 0) {
      const max = wholeNumber(q ? (vip ? q.vip_free_greet_num : q.free_greet_num) : "1");
      if (max === null) return;
      await DailyTaskUtils.checkAndRunTask(max, () => this.alertZhaoHuDialog(), "ZhaoHu", {
        maxText: showMax ? "今日招呼次数已用完" : "",
      });
      return;
    }
    const max = wholeNumber(q ? (vip ? q.boy_vip_free_greet_num : q.boy_free_greet_num) : "1");
    if (max === null) return;
    await DailyTaskUtils.checkAndRunTask(max, () => this.handleClickDaShan(), "DaShan", {
      maxText: showMax ? "今日搭讪次数已用完" : "",
    });
  }

  /** Opens the chat-up dialog on the users loaded now (not waiting for it to close). */
  async handleClickDaShan(): Promise<void> {
    openDaShanAlertDialog({
      candidates: this.state.candidates,
      greet: (users) => this.greet(users),
      onDone: () => EventBusManager.instance.eventBus.fire(new RefreshHomeData()),
    });
  }

  /** Opens the women's greeting dialog on the users loaded now (not waiting for it to close). */
  async alertZhaoHuDialog(): Promise<void> {
    LogD("alertZhaoHuDialog");
    openZhaoHuAlertDialog({
      candidates: this.state.candidates,
      greet: (users, content) => this.greetWith(users, content),
      onDone: () => EventBusManager.instance.eventBus.fire(new RefreshHomeData()),
    });
  }

  /**
   * Records a batch greeting of `users` on the server (its message shown as a toast); the
   * applied greeting, or null when it was refused (logged).
   */
  private async applyGreeting(ids: string[]): Promise<HomeGreetInfoModel | null> {
    try {
      return await DioUtil.instance.requestAndParseBean("api/greet/greet", HomeGreetInfoModel.fromJson, {
        data: { user_ids: ids.join(",") },
        showSuccessToast: true,
      });
    } catch (e) {
      LogE(errorText(e));
      return null;
    }
  }

  /**
   * Greets the users with the server's applied greeting, sent to each as a text message.
   * True when the server applied it; a failure is logged and nothing is sent.
   */
  async greet(users: ListItem[]): Promise<boolean> {
    const ids = greetedIds(users);
    const info = await this.applyGreeting(ids);
    if (!info) return false;
    const text = info.greet.content;
    // An empty greeting would be an empty message: nothing is sent.
    if (text)
      for (const id of ids)
        void IMMessageOpeUtils.sendTextMessage(id, text).catch((e) => LogE(`sendTextMessage: ${errorText(e)}`));
    return true;
  }

  /**
   * Greets the users with one of the own contents: a text as a text message, a voice clip as a
   * voice message, to each in turn without waiting. True when the server applied it.
   */
  async greetWith(users: ListItem[], content: ChosenGreeting): Promise<boolean> {
    const ids = greetedIds(users);
    if (!(await this.applyGreeting(ids))) return false;
    for (const id of ids) {
      const send =
        content.kind === "voice"
          ? IMMessageOpeUtils.sendAudioMessage(id, content.greet.content)
          : IMMessageOpeUtils.sendTextMessage(id, content.greet.content);
      void send.catch((e) => LogE(`greet send: ${errorText(e)}`));
    }
    return true;
  }

  /** The page view reports the page it rests on: the tab highlight follows. */
  onPageChanged(page: number): void {
    runInAction(() => {
      this.state.currentPage = page;
      // New records, so the tab bar (which reads plain records) redraws.
      this.state.tabs = this.state.tabs.map(
        (t) => new PlaceholderBean(t.todo, { res: t.res, id: t.id, checked: t.id === page }),
      );
    });
  }

  /** Moves the page view without animation (the view listens to `currentPage`). */
  jumpToPage(page: number): void {
    this.onPageChanged(page);
  }

  onTabTap(index: number): void {
    try {
      if (index !== this.state.currentPage) this.jumpToPage(index);
    } catch (e) {
      LogE(errorText(e));
      void AppNav.offAllNamed(AppRoutes.ButtonTabbar);
    }
  }

  async openSearch(): Promise<void> {
    if (await AccountUtil.getUserToken()) void AppNav.toNamed(AppRoutes.Search);
    else void AppNav.toNamed(AppRoutes.Login);
  }

  openPublish(): void {
    void AppNav.toNamed(AppRoutes.Publish);
  }

  /** The notice bell; back from the notices, the Messages tab's data (and the bell's count) reloads. */
  async openNotices(): Promise<void> {
    await AppNav.toNamed(AppRoutes.DynamicNotice);
    await MsgLogic.obtain().requestData();
  }
}
