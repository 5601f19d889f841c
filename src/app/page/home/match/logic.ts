// "/Match": after a random wait of 2 to 5 s, one of up to ten random users is picked and a chat
// (soul match) or a paid video or voice call is opened with them. Video needs super VIP, voice VIP.

import { AccountUtil } from "@common/utils/account_util";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { DioUtil } from "@net/dio_util";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { imUserId } from "@shared/im/ids";
import { runInAction } from "mobx";
import { MatchInfoModel, showableUsers } from "../../../model/home/match_info_model";
import { MatchState, matchKind } from "./state";

export class MatchLogic extends Controller {
  readonly state = new MatchState();
  /** Counts starts and cancels: a wait or a reply of an older run does nothing. */
  private run = 0;
  private wait: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Draws from [0, 1); tests fix it. */
  random: () => number = Math.random;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.Match) as { type?: unknown } | undefined;
    if (args && typeof args.type === "number" && Number.isInteger(args.type)) {
      const type = args.type;
      runInAction(() => {
        this.state.type = type;
      });
    }
  }

  override onClose(): void {
    this.closed = true;
    this.stopWaiting();
  }

  get title(): string {
    return matchKind(this.state.type).title;
  }

  /** "开始匹配" / "取消匹配". */
  async handleStartMatch(): Promise<void> {
    const user = await AccountUtil.getUserInfo();
    const { gate } = matchKind(this.state.type);
    const svip = gate === "svip" && user?.isVip !== 2;
    const vip = gate === "vip" && user !== null && user.isVip === 0;
    if (svip || vip) {
      const text = `开通${svip ? "超级会员" : "会员"}开启${svip ? "视频" : "语音"}匹配？`;
      if (await showThemeAlertDialog({ title: "提示", content: text })) void AppNav.toNamed(AppRoutes.Vip);
      return;
    }
    if (this.state.isStart) {
      this.stopWaiting();
      runInAction(() => {
        this.state.isStart = false;
      });
      return;
    }
    this.stopWaiting();
    const run = this.run;
    runInAction(() => {
      this.state.isStart = true;
    });
    const ms = Math.round((2 + 3 * this.random()) * 1000);
    this.wait = setTimeout(() => {
      this.wait = null;
      if (run === this.run) void this.requestData(run);
    }, ms);
  }

  /** Loads random users and opens a chat or call with one of them, unless the run was cancelled. */
  async requestData(run = this.run): Promise<void> {
    const { requestType } = matchKind(this.state.type);
    let reply: MatchInfoModel | null = null;
    try {
      reply = await DioUtil.instance.requestAndParseBean("api/usercenter/getrandomuser", MatchInfoModel.fromJson, {
        // "match": this screen asks, so the backend counts the day's match task (the Home tab asks the same route)
        data: { type: requestType, size: 10, match: 1 },
      });
    } catch (e) {
      LogE(errorText(e));
    }
    // A cancel, a restart or leaving the screen while the request ran: this reply is stale.
    if (run !== this.run || this.closed) return;
    runInAction(() => {
      if (reply) this.state.result = reply;
      this.state.isStart = false;
    });
    const users = showableUsers(this.state.result);
    if (users.length === 0) {
      showToast("未匹配到用户");
      return;
    }
    const u = users[Math.min(users.length - 1, Math.floor(this.random() * users.length))];
    if (!u) return;
    if (this.state.type === 0) await IMUserOpeUtils.jumpChat(String(u.id));
    else await IMUserOpeUtils.jumpCallChat(imUserId(u.id), this.state.type === 1 ? 1 : 0);
  }

  private stopWaiting(): void {
    if (this.wait) clearTimeout(this.wait);
    this.wait = null;
    this.run++;
  }
}
