// The greeting settings hub: three entries, nothing of its own.
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { HelloSetState } from "./state";

export class HelloSetLogic extends Controller {
  readonly state = new HelloSetState();

  openVoice(): void {
    void AppNav.toNamed(AppRoutes.HelloSetVoice);
  }
  openPhoto(): void {
    void AppNav.toNamed(AppRoutes.HelloSetPhoto);
  }
  openText(): void {
    void AppNav.toNamed(AppRoutes.HelloSetText);
  }
}
