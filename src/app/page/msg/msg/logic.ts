// The Messages tab's controller: loads the notice counters, shows them on its two rows and
// hands them to the main screen's badges.
import { runInAction } from "mobx";
import { errorText, LogE } from "../../../../common/utils/log";
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { Controller, Get, registry } from "../../../../platform/get";
import { AppRoutes } from "../../../../routers/app_pages";
import { MsgHomeInfoModel } from "../../../model/msg/msg_home_info_model";
import { ButtonTabbarLogic } from "../../tabbar/button_tabbar/logic";
import { MsgState } from "./state";

export class MsgLogic extends Controller {
  readonly state = new MsgState();

  override onInit(): void {
    super.onInit();
    void this.requestData();
  }

  /** Reloads the counters; the answer that arrives last wins. */
  async requestData(): Promise<void> {
    try {
      const info = await DioUtil.instance.requestAndParseBean("api/message/index", MsgHomeInfoModel.fromJson, {
        data: {},
      });
      runInAction(() => {
        this.state.homeInfo = info;
        this.state.assistantUnread = info.msgUnreadNum;
        this.state.systemUnread = info.msgsysUnreadNum;
      });
      const main = registry.tryFind(ButtonTabbarLogic);
      if (!main) throw new Error("ButtonTabbarLogic is not registered");
      main.setUnReadSysNum(info.msgsysUnreadNum + info.msgUnreadNum);
      main.setUnReadDtSysNum(info.dtmsgUnreadNum);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }

  handleClickSystem(): void {
    void Get.toNamed(AppRoutes.System).then(() => this.requestData());
  }

  handleClickNotice(): void {
    void Get.toNamed(AppRoutes.Notice).then(() => this.requestData());
  }
}
