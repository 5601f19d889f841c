// What the main screen uses of the Mine tab: its own-user reload and the record's order count.
import { MinePage } from "../../mine/mine_page/page";

export interface MineTabController {
  requestMyUserInfo(): Promise<void>;
  state: { userInfo: { dispatchOrderNum: number } };
}

/** The Mine tab's registered controller (registered by this call when none is); none before the tab exists. */
export function mineTab(): MineTabController | undefined {
  return (MinePage as { logic?: () => MineTabController }).logic?.();
}
