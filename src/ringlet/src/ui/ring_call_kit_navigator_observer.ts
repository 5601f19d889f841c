// The call kit's navigator observer: the handle to the app's root navigator, on which the kit
// pushes its two pages (the calling page and the invite page above it), and the bookkeeping of
// which of them is on top. Creating it starts the call kit.
import type { Navigator } from "@platform/get/navigator";
import { createElement } from "react";
import { Boot } from "../boot";
import { RingCallKitPlatform } from "../platform/method_channel_ring_call_kit";
import { CallLogger } from "../utils/call_logger";
import { CallingBellFeature } from "../utils/calling_bell_feature";

export type CallPage = "none" | "callingPage" | "inviteUserPage";

export const CALLING_PAGE_LABEL = "RingCallKitWidget";
export const INVITE_PAGE_LABEL = "InviteUserWidget";

/** What the calling page's route carries: its close action and the token of this push. */
export interface CallingPageArgs {
  close: () => void;
  token: number;
}

const loadCallingPage = () => import("./ring_call_kit_widget");
const loadInvitePage = () => import("./invite_user_widget");

export class RingCallKitNavigatorObserver {
  private static _instance: RingCallKitNavigatorObserver | undefined;
  static get instance(): RingCallKitNavigatorObserver {
    RingCallKitNavigatorObserver._instance ??= new RingCallKitNavigatorObserver();
    return RingCallKitNavigatorObserver._instance;
  }

  /** Which call page is on top. */
  currentPage: CallPage = "none";
  /** True while no calling page is shown (before the first call, after close, while folded). */
  isClose = true;
  private navigator: Navigator | null = null;
  /** Counts the calling pages pushed; each page knows its own number. */
  pushes = 0;

  private constructor() {
    CallLogger.info("RingCallKitNavigatorObserver Init");
    void Boot.instance;
  }

  /** The navigator the kit pushes its pages onto. */
  attach(navigator: Navigator): void {
    this.navigator = navigator;
    // the pages' code loads now, so a call's page is pushed without waiting for it
    void loadCallingPage();
    void loadInvitePage();
  }

  enterCallingPage(): void {
    CallLogger.info(`RingCallKitNavigatorObserver enterCallingPage：[isClose：${this.isClose}]`);
    if (!this.isClose) return;
    this.currentPage = "callingPage";
    const token = ++this.pushes;
    if (this.navigator) {
      const args: CallingPageArgs = { close: () => this.close(), token };
      void loadCallingPage().then(({ RingCallKitWidgetRoute }) =>
        this.navigator?.toPage(RingCallKitWidgetRoute, args, CALLING_PAGE_LABEL),
      );
    }
    this.isClose = false;
  }

  exitCallingPage(): void {
    CallLogger.info(`RingCallKitNavigatorObserver exitCallingPage：[currentPage：CallPage.${this.currentPage}]`);
    if (this.navigator) {
      if (this.currentPage === "inviteUserPage") this.navigator.popNamed(INVITE_PAGE_LABEL);
      if (this.currentPage !== "none") this.navigator.popNamed(CALLING_PAGE_LABEL);
    }
    this.currentPage = "none";
  }

  enterInviteUserPage(): void {
    if (this.currentPage !== "callingPage") return;
    this.currentPage = "inviteUserPage";
    void loadInvitePage().then(({ InviteUserWidget }) =>
      this.navigator?.toPage(() => createElement(InviteUserWidget), undefined, INVITE_PAGE_LABEL),
    );
  }

  exitInviteUserPage(): void {
    this.currentPage = "callingPage";
    this.navigator?.popNamed(INVITE_PAGE_LABEL);
  }

  /** The calling page's close action: once per page. */
  private close(): void {
    if (this.isClose) return;
    this.isClose = true;
    void RingCallKitPlatform.instance.stopForegroundService();
    CallingBellFeature.stopRing();
    this.exitCallingPage();
  }

  /**
   * The calling page of `token` went away. When something else removed it (a sign-out replacing
   * the whole stack), the bookkeeping follows, so the next call's page is pushed again.
   */
  pageGone(token: number): void {
    if (token !== this.pushes || this.isClose) return;
    this.isClose = true;
    this.currentPage = "none";
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    RingCallKitNavigatorObserver._instance = undefined;
  }
}
