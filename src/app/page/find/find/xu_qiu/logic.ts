// The demand hall: published demands page by page, sorted by time either way, of one category
// or of all. It lives as long as the main screen, so its list and filters stay between visits.

import { AccountUtil } from "@common/utils/account_util";
import { CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { showSingleSelectDialog } from "@common/widgets/single_select_dialog";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { action, runInAction } from "mobx";
import type { XuQiuList } from "../../../../model/find/xu_qiu_list";
import { PlaceholderBean } from "../../../../model/home/placeholder_bean";
import { chatWith } from "../../chat_with";
import { fetchDemandsPage } from "../../find_requests";
import { FuWuLogic } from "../fu_wu/logic";
import { XuQiuState } from "./state";

export class XuQiuLogic extends Controller {
  /** The demand hall's controller (the main screen's), registered on the spot when there is none. */
  static obtain(): XuQiuLogic {
    return Get.obtain(XuQiuLogic, () => new XuQiuLogic());
  }

  readonly state: XuQiuState = new XuQiuState(
    new CursorPager<XuQiuList>((page: number) => this.fetchPage(page), undefined, { dropListed: (d) => d.id }),
  );

  override onInit(): void {
    void this.refreshData();
  }

  private async fetchPage(page: number): Promise<XuQiuList[]> {
    // The filters as they are when the load starts: a later flip starts a load of its own.
    const { skill_id, isAsc } = this.state;
    try {
      const userId = await AccountUtil.getUserId();
      runInAction(() => {
        this.state.userId = userId;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    return fetchDemandsPage(page, skill_id, isAsc);
  }

  /** Loads the page last asked for. Never fails. */
  refreshData(): Promise<void> {
    return this.state.list.load();
  }

  /** Page 1 again (after a demand was opened or published). An answer to an earlier load is dropped. */
  refreshNow(): Promise<void> {
    return this.state.list.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** "综合排序": the other order, from page 1. */
  readonly flipOrder = action(() => {
    this.state.isAsc = !this.state.isAsc;
    void this.refreshNow();
  });

  /** "服务技能": "全部技能" or one of the service hall's categories, from page 1. */
  chooseSkill(): void {
    const rows = [
      new PlaceholderBean("全部技能", { id: 0, res: "" }),
      ...FuWuLogic.obtain().state.typeList.map((t) => new PlaceholderBean(t.name, { id: t.id, res: "" })),
    ];
    void showSingleSelectDialog(
      rows,
      action((row: PlaceholderBean) => {
        this.state.skill_id = row.id === 0 ? "" : String(row.id);
        this.state.skillName = row.todo;
        void this.refreshNow();
      }),
      "服务技能",
    );
  }

  /** A demand's page; the hall reloads from page 1 when it closes, taken or not. */
  async openDemand(d: XuQiuList): Promise<void> {
    await AppNav.toNamed(AppRoutes.JieDan, { id: String(d.id) });
    await this.refreshNow();
  }

  contact(d: XuQiuList): void {
    chatWith(d.user_id);
  }
}
