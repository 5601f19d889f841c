// The lucky draw's controller: the page address from the JSON argument, the gift overlays hidden
// while it is open, the script channel that closes it, and the back action that goes back through
// the page's own history before it closes the screen.

import { errorText, LogE } from "@common/utils/log";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { GlobalOverlayController } from "@src/global_controller";
import { runInAction } from "mobx";
import { LuckyDrawState } from "./state";

/** The channel the lucky-draw page talks to the app on. */
export const LUCKY_DRAW_CHANNEL = import.meta.env.VITE_LUCKY_DRAW_CHANNEL || "VeloraApp";

/** `url` of the JSON argument; "" when it is missing or unreadable. */
export function readLuckyDrawArgument(arg: unknown): string {
  if (typeof arg !== "string" || !arg) return "";
  try {
    const json: unknown = JSON.parse(arg);
    const url = json && typeof json === "object" ? (json as Record<string, unknown>).url : undefined;
    return typeof url === "string" ? url : "";
  } catch (e) {
    LogE(errorText(e));
    return "";
  }
}

/** The text of a message on the channel, or null when the message is not on it. */
export function channelMessage(data: unknown): string | null {
  if (!data || typeof data !== "object") return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== LUCKY_DRAW_CHANNEL) return null;
  return typeof m.message === "string" ? m.message : JSON.stringify(m.message ?? "");
}

const afterFrame = (fn: () => void) => setTimeout(fn, 0);

export class LuckyDrawLogic extends Controller {
  readonly state = new LuckyDrawState();
  private overlay: GlobalOverlayController | undefined;
  /** The pages the web view has shown, oldest first, as far as it may read them. */
  private readonly history: string[] = [];
  private frameWindow: Window | null = null;
  private goingBack = false;

  constructor(private readonly argument: unknown = AppNav.arguments(AppRoutes.LuckyDraw)) {
    super();
  }

  override onInit(): void {
    this.overlay = Get.tryFind(GlobalOverlayController);
    afterFrame(() => this.overlay?.setOverlayVisible(false));
    const url = readLuckyDrawArgument(this.argument);
    runInAction(() => {
      this.state.url = url;
    });
  }

  override onClose(): void {
    const overlay = this.overlay;
    afterFrame(() => overlay?.setOverlayVisible(true));
  }

  /** A page of the web view has loaded. */
  onPageFinished(doc: Document): void {
    this.frameWindow = doc.defaultView;
    const href = doc.location.href;
    if (this.goingBack) {
      this.goingBack = false;
      return;
    }
    if (this.history[this.history.length - 1] !== href) this.history.push(href);
  }

  /** Any message on the channel closes the screen. */
  onMessage = (data: unknown): void => {
    const text = channelMessage(data);
    if (text === null) return;
    LogE(`javaScriptMessage:\n${text}`);
    Get.back();
  };

  /** The back action: one page back in the web view while it has one; true lets the screen close. */
  onBack = (): boolean => {
    if (this.history.length < 2 || !this.frameWindow) return true;
    this.history.pop();
    const previous = this.history[this.history.length - 1] as string;
    this.goingBack = true;
    try {
      this.frameWindow.location.replace(previous);
    } catch (e) {
      LogE(errorText(e));
      return true;
    }
    return false;
  };
}
