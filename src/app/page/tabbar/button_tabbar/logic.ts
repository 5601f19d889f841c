// The main screen's controller: the tab selection and the tabs' counters. The work of a
// signed-in app (sign-ins, listeners, start-up requests) runs in its signed-in service.
import { type MainCounters, mainCounters } from "@common/global/main_counters";
import { errorText, LogE } from "@common/utils/log";
import { inNextTask } from "@common/utils/next_task";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { FindLogic } from "../../find/find/logic";
import { HomeLogic } from "../../home/home/logic";
import { MineLogic } from "../../mine/mine_page/logic";
import { MsgLogic } from "../../msg/msg/logic";
import { SignedInService } from "./signed_in_service";
import { ButtonTabbarState } from "./state";

export class ButtonTabbarLogic extends Controller {
  /** The main screen's controller, while "/application" is registered. */
  static current(): ButtonTabbarLogic {
    return Get.find(ButtonTabbarLogic);
  }

  readonly state = new ButtonTabbarState();
  /** The tabs' badges, which other screens renew. */
  readonly counters: MainCounters = mainCounters;
  /** Sign-ins, listeners and start-up requests of the signed-in app, while this screen is up. */
  readonly signedIn = new SignedInService(this.counters);
  private cancelNextStart: (() => void) | null = null;

  override onInit(): void {
    this.counters.open();
    // The four tab controllers start as this route's own, so every tab's first data loads while
    // the screen builds. The Mine tab's goes first, in the task right after the bar's: its second
    // request (the server switches) waits for the answer to its first, which is then the first to
    // come back. The Home tab's starts with it, ahead of the Home tab's build, which then only
    // builds. The others, then the rest of the signed-in work (instant messaging, the call kit,
    // listeners), start one per task after them, so no task holds the main thread long; a tab
    // shown before its turn starts its own controller.
    super.onInit();
    const mine = Get.bindOwner(() => Get.putOrFind(MineLogic, () => new MineLogic()));
    const home = Get.bindOwner(() => Get.putOrFind(HomeLogic, () => new HomeLogic()));
    this.startInTurn([
      () => {
        mine();
        home();
      },
      Get.bindOwner(() => Get.putOrFind(FindLogic, () => new FindLogic())),
      Get.bindOwner(() => Get.putOrFind(MsgLogic, () => new MsgLogic())),
      () => this.signedIn.start(),
    ]);
  }

  override onClose(): void {
    this.cancelNextStart?.();
    this.cancelNextStart = null;
    this.signedIn.stop();
    this.counters.close();
  }

  /** Runs `steps` in order, each in a task of its own; closing the screen drops those not run. */
  private startInTurn(steps: (() => unknown)[]): void {
    const [step, ...rest] = steps;
    if (!step) return;
    this.cancelNextStart = inNextTask(() => {
      this.cancelNextStart = null;
      // An action, as the start-up it was split from was.
      runInAction(step);
      this.startInTurn(rest);
    });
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
    const msg = MsgLogic.obtain();
    if (this.state.info[index] === "tabbar_msg") msg.preloadChatSoon();
    await msg.requestData();
    if (index === 3) await MineLogic.obtain().requestMyUserInfo();
  }
}
