// The splash screen: the first-run notice, the start advert and its wait, then the
// instant-messaging start-up and the route decision. The continuation runs once.

import { AccountUtil } from "@common/utils/account_util";
import { handleClickUserAgreement } from "@common/utils/agreement_utils";
import { errorText, LogE } from "@common/utils/log";
import { configureObjectStorage } from "@common/utils/storage_settings";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes, type RouteWithoutArgs } from "@routers/app_routes";
import { preloadRoute } from "@routers/preload_route";
import { runInAction } from "mobx";
import type { SplashEntity } from "./splash_entity";
import { fetchStartAdvert } from "./splash_requests";
import { SplashState } from "./state";

/** Where the app goes after the splash screen. */
export async function decideRoute(): Promise<RouteWithoutArgs> {
  try {
    if (await AccountUtil.getTeenagersModeStatus()) return AppRoutes.Teenagers;
    return (await AccountUtil.getLoginStatus()) ? AppRoutes.ButtonTabbar : AppRoutes.Login;
  } catch (e) {
    // Whatever is stored, the app must leave the splash screen.
    LogE(`SplashLogic: 无法读取登录状态: ${errorText(e)}`);
    return AppRoutes.Login;
  }
}

/** The instant-messaging start-up code, loaded once the advert is known, so it does not delay the first frame. */
const loadGlobal = () => import("@common/global/global");

export class SplashLogic extends Controller {
  private ran = false;
  private globalModule: ReturnType<typeof loadGlobal> | null = null;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly state: SplashState = new SplashState()) {
    super();
  }

  override onInit(): void {
    // After the first frame has been drawn.
    this.frame = setTimeout(() => void this._agreementDialog(), 0);
  }

  override onClose(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.frame) clearTimeout(this.frame);
    this.timer = null;
  }

  async _agreementDialog(): Promise<void> {
    let first = true;
    try {
      first = await AccountUtil.getAppIsFirstOpen();
    } catch (e) {
      LogE(errorText(e));
    }
    if (this.closed) return;
    if (first) runInAction(() => (this.state.showAgreement = true));
    else void this.requestData();
  }

  agree(): void {
    if (!this.state.showAgreement) return;
    runInAction(() => (this.state.showAgreement = false));
    void AccountUtil.setAppHasBeenOpened();
    void this.requestData();
  }

  disagree(): void {
    Get.exit();
  }

  openUserAgreement(): void {
    handleClickUserAgreement("3");
  }

  openPrivacyAgreement(): void {
    handleClickUserAgreement("4");
  }

  /** The system back key does nothing while the notice shows. */
  mayLeave(): boolean {
    return !this.state.showAgreement;
  }

  async requestData(): Promise<void> {
    void decideRoute().then(preloadRoute);
    let advert: SplashEntity;
    try {
      advert = await fetchStartAdvert();
      // The start-up code loads while the advert shows, not with the first frame.
      this.globalModule ??= loadGlobal();
    } catch (e) {
      LogE(errorText(e));
      void this.realRunApp();
      return;
    }
    if (this.closed || this.ran) return;
    runInAction(() => (this.state.advert = advert.copy()));
    this.timer = setTimeout(() => void this.realRunApp(), Math.max(0, advert.minsecond) * 1000);
  }

  skip(): void {
    void this.realRunApp();
  }

  /** Starts instant messaging and replaces the splash route; only the first trigger does anything. */
  async realRunApp(): Promise<void> {
    if (this.ran || this.closed) return;
    this.ran = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    try {
      const { Global } = await (this.globalModule ?? loadGlobal());
      await Global.init();
    } catch (e) {
      LogE(`Global.init: ${errorText(e)}`);
    }
    const target = await decideRoute();
    void AppNav.offNamed(target);
    void this.registerCos();
  }

  async registerCos(): Promise<void> {
    try {
      configureObjectStorage();
    } catch (e) {
      LogE(errorText(e));
    }
  }
}
