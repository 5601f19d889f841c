// The Mine tab's controller: the signed-in user's record and the server switches the app keeps at
// run time, the tab's posts lists, its navigation and the runtime-permission helpers.

import { AccountUtil } from "@common/utils/account_util";
import { CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { fetchOwnUser } from "@net/dio_util/common_request";
import { windowInsets } from "@platform/app_info";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes, type RouteArgList, type RouteName } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { DynamicListModel } from "../../../model/dynamic/dynamic_list_model";
import { fetchOwnPostsPage, sendPostMark } from "../../dynamic/dynamic_requests";
import { postChanges } from "../../dynamic/post_changes";
import { fetchBaseConfig } from "../mine_requests";
import { isAndroid13OrHigher, requestPermission } from "./permission_helpers";
import { MineState } from "./state";

/** The side menu's opener: the menu's owner installs it; until then the button does nothing. */
// Until its owner installs one, the menu's own module is loaded on the first tap and installs it.
let openDrawer: () => void = () => {
  void import("./mine_drawer").then((m) => {
    m.installMineDrawer();
    openDrawer();
  });
};

export class MineLogic extends Controller {
  /** The Mine tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): MineLogic {
    return Get.obtain(MineLogic, () => new MineLogic());
  }

  readonly state: MineState;
  /** The selected tab's posts, page by page. */
  readonly posts = new CursorPager<DynamicListModel>((page: number) =>
    fetchOwnPostsPage(this.state.currentIndex, page),
  );

  constructor(state = new MineState()) {
    super();
    this.state = state;
  }

  private unlistenPosts: (() => void) | null = null;

  override onInit(): void {
    void this.requestMyUserInfo();
    void this.refreshData();
    // a post deleted, collected or uncollected elsewhere: the shown posts tab from page 1
    this.unlistenPosts = postChanges.listen((change) => {
      if (change.kind !== "comments") void this.posts.refresh();
    });
  }

  override onClose(): void {
    this.unlistenPosts?.();
    this.unlistenPosts = null;
  }

  /** Reloads the own user (stored as the cached user too), then the server switches. Never fails. */
  async requestMyUserInfo(): Promise<void> {
    try {
      // The token is checked without waiting a turn, so at start-up the user request is the first
      // of the main screen's to go out: the server switches wait for its answer.
      if (!AccountUtil.hasUserToken()) return;
      const user = await fetchOwnUser();
      runInAction(() => {
        this.state.userInfo = user.copy();
      });
      await AccountUtil.setNewUserInfo(user);
      const config = await fetchBaseConfig();
      runInAction(() => {
        this.state.baseConfig = config;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Loads the page last asked for of the selected posts tab. Never fails. */
  refreshData(): Promise<void> {
    return this.posts.load();
  }

  /** Pull to refresh: the user and page 1 of the posts, together. */
  onRefresh(): Promise<unknown> {
    return Promise.all([this.requestMyUserInfo(), this.posts.refresh()]);
  }

  onLoadMore(): Promise<void> {
    return this.posts.loadMore();
  }

  selectTab(index: number): void {
    runInAction(() => {
      this.state.currentIndex = index;
    });
    void this.posts.refresh();
  }

  /** Collect (tab 收藏) or like (tab 赞过) toggled on a tile: page 1 reloads so the post may leave. */
  async toggleMark(post: DynamicListModel, kind: "collect" | "good"): Promise<void> {
    try {
      await sendPostMark(kind, post.id ?? 0, kind === "collect");
      await this.posts.refresh();
    } catch (e) {
      LogE(errorText(e));
    }
  }

  showGoodsToast(): void {
    showToast(`您已获赞 ${this.state.userInfo.goodsNum}`);
  }

  // ---- navigation ----

  private async openAndReload<N extends RouteName>(route: N, ...args: RouteArgList<N>): Promise<void> {
    await AppNav.toNamed(route, ...args);
    await this.requestMyUserInfo();
  }

  /** Closes the side menu (the top-most overlay) before leaving for another screen. */
  private closeMenu(): void {
    Get.back();
  }

  jump2PersonalCenter = () => void this.openAndReload(AppRoutes.PersonalCenter, { user_id: "" });
  jump2EditInfo = () => void this.openAndReload(AppRoutes.EditInfo);
  jump2MyFollows = () => void this.openAndReload(AppRoutes.MyFollows);
  jump2MyFans = () => void this.openAndReload(AppRoutes.MyFans);
  jump2MyVisitors = () => void this.openAndReload(AppRoutes.MyVisitors);
  jump2Vip = () => void this.openAndReload(AppRoutes.Vip);
  jump2Withdrawal = () => void this.openAndReload(AppRoutes.Withdrawal);
  jump2Recharge = () => void this.openAndReload(AppRoutes.Recharge);
  jump2Invite = () => {
    this.closeMenu();
    void this.openAndReload(AppRoutes.Invite);
  };
  jump2TaskCenter = () => {
    this.closeMenu();
    void this.openAndReload(AppRoutes.TaskCenter);
  };
  jump2Teenagers = () => {
    this.closeMenu();
    void AppNav.toNamed(AppRoutes.Teenagers);
  };
  jump2HelloSet = () => {
    this.closeMenu();
    void AppNav.toNamed(AppRoutes.HelloSet);
  };
  jump2Setting = () => {
    this.closeMenu();
    void AppNav.toNamed(AppRoutes.Setting);
  };
  jump2GiftRank = () => void AppNav.toNamed(AppRoutes.GiftRank);

  /** The lucky draw, addressed with the token, the window's insets and the time (never logged). */
  async jump2LuckyDraw(): Promise<void> {
    const token = await AccountUtil.getUserToken();
    if (!token) return;
    void AppNav.toNamed(AppRoutes.LuckyDraw, JSON.stringify({ url: luckyDrawUrl(token, windowInsets(), Date.now()) }));
  }

  /** Opens the side menu through the opener its owner installed. */
  openDrawer(): void {
    openDrawer();
  }

  static setDrawerOpener(open: () => void): void {
    openDrawer = open;
  }

  // ---- runtime permissions ----

  requestMicrophonePermission(showDialog: boolean): Promise<boolean> {
    return requestPermission("microphone", showDialog);
  }

  requestCameraPermission(showDialog: boolean): Promise<boolean> {
    return requestPermission("camera", showDialog);
  }

  requestNotificationPermission(showDialog: boolean): Promise<boolean> {
    return requestPermission("notification", showDialog);
  }

  async requestStoragePermission(showDialog: boolean): Promise<boolean> {
    return (await isAndroid13OrHigher())
      ? this.requestStoragePermission13Photos(showDialog)
      : this.requestStoragePermissionOld(showDialog);
  }

  requestStoragePermission13Photos(showDialog: boolean): Promise<boolean> {
    return requestPermission("photos", showDialog);
  }

  requestStoragePermissionOld(showDialog: boolean): Promise<boolean> {
    return requestPermission("storage", showDialog);
  }
}

/** The lucky-draw page's address; every value is encoded, so none can add a parameter of its own. */
export function luckyDrawUrl(token: string, insets: { top: number; bottom: number }, nowMs: number): string {
  const values: [string, string][] = [
    ["token", token],
    ["statusBarHeight", decimal(insets.top)],
    ["safeBottomHeight", decimal(insets.bottom)],
    ["t", String(nowMs)],
  ];
  const q = values.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  return `${import.meta.env.VITE_WEB_BASE_URL ?? "/"}prize/#/?${q}`;
}

/** A number written with a fractional part ("24.0"). */
function decimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
