// The service hall: skill categories (loaded once) and the recommended offers, paged.
import { runInAction } from "mobx";
import { AccountUtil } from "../../../../../common/utils/account_util";
import { errorText, LogE } from "../../../../../common/utils/log";
import { DioUtil } from "../../../../../net/dio_util";
import { Controller } from "../../../../../platform/get";
import { AppNav, AppRoutes } from "../../../../../routers/app_routes";
import { AuthListBySkill } from "../../../../model/find/auth_list_by_skill";
import { WarmHeartType } from "../../../../model/find/warm_heart_type";
import { FuWuState } from "./state";

export class FuWuLogic extends Controller {
  readonly state = new FuWuState();

  override onInit(): void {
    void this._requestTypeList();
    void this.refreshData();
  }

  async _requestTypeList(): Promise<void> {
    try {
      const userId = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.userId = userId;
      });
      const list = await DioUtil.instance.requestAndParseList("api/dispatch/skill_list", WarmHeartType.fromJson, {
        data: {},
      });
      runInAction(() => {
        this.state.typeList = list;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async refreshData(): Promise<void> {
    const s = this.state;
    const page = s.page;
    try {
      const list = await DioUtil.instance.requestAndParseList(
        "api/dispatch/auth_list_recommend",
        AuthListBySkill.fromJson,
        { data: { page, listrow: 10 } },
      );
      runInAction(() => {
        if (page === 1) s.list = list;
        else if (list.length === 0) s.page = Math.max(1, s.page - 1);
        else s.list = [...s.list, ...list];
      });
    } catch (e) {
      LogE(errorText(e));
    }
    runInAction(() => {
      s.loadingState = true;
    });
  }

  onRefresh(): Promise<void> {
    this.state.page = 1;
    return this.refreshData();
  }

  onLoadMore(): Promise<void> {
    this.state.page += 1;
    return this.refreshData();
  }

  openCategory(t: WarmHeartType): void {
    void AppNav.toNamed(AppRoutes.FuWuList, { id: String(t.id), title: t.name });
  }
}
