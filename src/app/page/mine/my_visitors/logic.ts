// The visitors list: everybody sees who visited; opening, greeting or chatting with a visitor is
// for members, and a non-member is offered the membership instead.

import { CursorPager } from "@common/utils/cursor_pager";
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { errorText, LogE } from "@common/utils/log";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { DioUtil } from "@net/dio_util";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { HomeGreetInfoModel } from "../../../model/home/match_info_model";
import type { VisitMeList } from "../../../model/mine/visit_me_list";
import { fetchVisitorsPage } from "../connections_requests";
import { MineLogic } from "../mine_page/logic";
import { MyVisitorsState } from "./state";

export class MyVisitorsLogic extends Controller {
  readonly state = new MyVisitorsState(
    new CursorPager((page: number) => {
      this.copyGender();
      return fetchVisitorsPage(page);
    }),
  );

  override onInit(): void {
    void this.state.list.refresh();
  }

  private copyGender(): void {
    const gender = MineLogic.obtain().state.userInfo.gender;
    runInAction(() => {
      this.state.gender = gender;
    });
  }

  /**
   * The membership gate of every tap: the Mine tab's record, and the row itself, since the
   * backend hands a non-member rows without ids.
   */
  private async member(row: VisitMeList): Promise<boolean> {
    if (MineLogic.obtain().state.userInfo.isVip >= 1 && row.id > 0) return true;
    const ok = await showThemeAlertDialog({
      title: "查看访客记录",
      content: "会员专享访客记录查看",
      confirmText: "开通VIP",
    });
    if (ok) {
      // the visitors screen closes too: back from "/vip" is the Mine tab
      Get.back();
      void AppNav.toNamed(AppRoutes.Vip);
    }
    return false;
  }

  async openProfile(row: VisitMeList): Promise<void> {
    if (await this.member(row)) void AppNav.toNamed(AppRoutes.PersonalCenter, { user_id: String(row.id) });
  }

  async chat(row: VisitMeList): Promise<void> {
    if (await this.member(row)) void IMUserOpeUtils.jumpChat(String(row.id));
  }

  /**
   * Greets a visitor with the own greeting the backend picks (a text, a voice clip or a photo,
   * sent as that kind of message; another kind sends nothing); the list reloads afterwards.
   */
  async sayHello(row: VisitMeList): Promise<void> {
    if (this.state.greeting.has(row.id)) return;
    // busy from the tap on, so a second tap while the first is gated or asked does nothing
    runInAction(() => this.state.greeting.add(row.id));
    if (!(await this.member(row))) {
      runInAction(() => this.state.greeting.delete(row.id));
      return;
    }
    try {
      const info = await DioUtil.instance.requestAndParseBean("api/greet/greet", HomeGreetInfoModel.fromJson, {
        data: { user_ids: row.id },
        showSuccessToast: true,
      });
      const { type, content } = info.greet;
      const to = String(row.id);
      // not waited for: the sending operations report their own failures
      if (type === 0) void IMMessageOpeUtils.sendTextMessage(to, content);
      else if (type === 1) void IMMessageOpeUtils.sendAudioMessage(to, content);
      else if (type === 2) void IMMessageOpeUtils.sendImageMessage(to, content);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => this.state.greeting.delete(row.id));
    }
    await this.state.list.refresh();
  }
}
