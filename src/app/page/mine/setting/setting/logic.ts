// Controller of the settings screen. It also owns the app's one sign-out, which the HTTP
// client, the Mine side menu and account deletion reach without showing the screen.
import { AccountUtil } from "../../../../../common/utils/account_util";
import { Controller, Get } from "../../../../../platform/get";
import { AppRoutes } from "../../../../../routers/app_pages";
import { SettingState } from "./state";

export class SettingLogic extends Controller {
  readonly state: SettingState;

  constructor(state: SettingState = new SettingState()) {
    super();
    this.state = state;
  }

  /** The registered settings controller, registered on the spot when the screen has never been opened. */
  static obtain(): SettingLogic {
    return Get.putOrFind(SettingLogic, () => new SettingLogic(new SettingState()));
  }

  /** Signs out: clears the account store (first-run stays answered) and replaces the route stack with "/". */
  async logout(): Promise<void> {
    await AccountUtil.clearAll();
    // The navigation's promise ends only when "/" is popped again; the stack is replaced at once.
    void Get.offAllNamed(AppRoutes.Login);
  }
}
