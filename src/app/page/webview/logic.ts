// The web page screen: reads {"title", "url", "data"} from the route argument and hides the
// gift overlays while it is open.

import { errorText, LogE } from "@common/utils/log";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { GlobalOverlayController } from "@src/global_controller";
import { runInAction } from "mobx";
import { WebviewState } from "./state";

/** The argument's three texts; an unreadable argument reads as none. */
export function readWebviewArgument(arg: unknown): { title: string; url: string; data: string } {
  const out = { title: "", url: "", data: "" };
  if (arg === undefined || arg === null || arg === "") return out;
  let json: unknown = arg;
  if (typeof arg === "string") {
    try {
      json = JSON.parse(arg);
    } catch (e) {
      LogE(`WebviewLogic: 参数无法读取: ${errorText(e)}`);
      return out;
    }
  }
  if (!json || typeof json !== "object" || Array.isArray(json)) return out;
  const m = json as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return { title: text(m.title), url: text(m.url), data: text(m.data) };
}

const afterFrame = (fn: () => void) => setTimeout(fn, 0);

export class WebviewLogic extends Controller {
  readonly state = new WebviewState();
  private overlay: GlobalOverlayController | undefined;

  constructor(private readonly argument: unknown = AppNav.arguments(AppRoutes.Webview)) {
    super();
  }

  override onInit(): void {
    this.overlay = Get.tryFind(GlobalOverlayController);
    afterFrame(() => this.overlay?.setOverlayVisible(false));
    const a = readWebviewArgument(this.argument);
    runInAction(() => {
      this.state.titleStr = a.title;
      this.state.url = a.url;
      this.state.data = a.data;
    });
  }

  override onClose(): void {
    const overlay = this.overlay;
    afterFrame(() => overlay?.setOverlayVisible(true));
  }
}
