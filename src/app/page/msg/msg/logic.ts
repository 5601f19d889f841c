// The Messages tab's controller: loads the notice counters, shows them on its two rows and
// hands them to the main screen's badges (the counters store).
import { runInAction } from "mobx";
import { mainCounters } from "../../../../common/global/main_counters";
import { errorText, LogE } from "../../../../common/utils/log";
import { Controller, Get } from "../../../../platform/get";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import { fetchMessageCounters } from "../msg_requests";
import { MsgState } from "./state";

export class MsgLogic extends Controller {
  /** The Messages tab's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): MsgLogic {
    return Get.obtain(MsgLogic, () => new MsgLogic());
  }

  readonly state = new MsgState();

  override onInit(): void {
    super.onInit();
    void this.requestData();
  }

  /** Reloads the counters; the answer that arrives last wins. */
  async requestData(): Promise<void> {
    try {
      const info = await fetchMessageCounters();
      runInAction(() => {
        this.state.homeInfo = info;
        this.state.assistantUnread = info.msgUnreadNum;
        this.state.systemUnread = info.msgsysUnreadNum;
      });
      mainCounters.setUnReadSysNum(info.msgsysUnreadNum + info.msgUnreadNum);
      mainCounters.setUnreadFriendCount(info.dtmsgUnreadNum);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }

  handleClickSystem(): void {
    void AppNav.toNamed(AppRoutes.System).then(() => this.requestData());
  }

  handleClickNotice(): void {
    void AppNav.toNamed(AppRoutes.Notice).then(() => this.requestData());
  }
}
