// "/skill_add" (发布技能): a new own offer, or an existing one to change or delete.
import { action, runInAction } from "mobx";
import { Loading } from "../../../../../common/utils/loading";
import { errorText, LogE } from "../../../../../common/utils/log";
import { showToast } from "../../../../../common/utils/toast";
import { showThemeAlertDialog } from "../../../../../common/widgets/alert_dialog_theme";
import {
  pickedNumber,
  showPriceListDialog,
  showTimeListDialog,
} from "../../../../../common/widgets/show_select_dialogs";
import { Controller, Get } from "../../../../../platform/get";
import { blurFocus } from "../../../../../platform/get/focus";
import { AppNav, AppRoutes } from "../../../../../routers/app_routes";
import type { MySkillItem } from "../../../../model/find/my_skill_item";
import { deleteOffer, fetchOwnOffer, fetchSkillTypes, saveOffer } from "../../../find/find_requests";
import { pickSkill } from "../../../find/market_form";
import { formatDay, showBookTimeSheet } from "../../../find/xia_dan/book_time_sheet";
import { SkillAddState } from "./state";

export class SkillAddLogic extends Controller {
  readonly state = new SkillAddState();
  private busy = false;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.SkillAdd);
    runInAction(() => {
      this.state.id = typeof args?.id === "string" ? args.id : "";
    });
    void this._requestData();
  }

  async _requestData(): Promise<void> {
    if (this.state.id !== "") {
      try {
        const item = await fetchOwnOffer(this.state.id);
        runInAction(() => {
          this.state.skillItem = item;
          this.state.info.setText(item.info);
        });
      } catch (e) {
        LogE(errorText(e));
      }
    }
    await this._requestTypeList();
  }

  async _requestTypeList(): Promise<void> {
    try {
      const list = await fetchSkillTypes();
      runInAction(() => {
        this.state.typeList = list;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  private readonly change = action((changes: Partial<MySkillItem>) => {
    this.state.skillItem = this.state.skillItem.with(changes);
  });

  chooseSkill(): void {
    pickSkill(this.state.typeList, (skillId, name) => this.change({ skillId, name }));
  }

  async chooseDate(): Promise<void> {
    const picked = await showBookTimeSheet(new Date(), "day");
    if (picked) this.change({ startdate: formatDay(picked) });
  }

  chooseMinutes(): Promise<void> {
    return showTimeListDialog((item) => this.change({ minutes: pickedNumber(item) }));
  }

  choosePrice(): Promise<void> {
    return showPriceListDialog((item) => this.change({ price: pickedNumber(item) }));
  }

  /** Checks the form in order (the first gap is toasted), then adds or saves the offer once. */
  async submit(): Promise<void> {
    blurFocus();
    const d = this.state.skillItem;
    const info = this.state.info.text.trim();
    const gap =
      d.skillId <= 0
        ? "请选择服务技能"
        : d.minutes <= 0
          ? "请选择服务时长"
          : d.price <= 0
            ? "请输入技能费用"
            : info === ""
              ? "请简单介绍一下你的服务"
              : null;
    if (gap) {
      showToast(gap);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    Loading.show("正在提交...");
    try {
      await saveOffer(this.state.id, {
        skill_id: d.skillId,
        minutes: d.minutes,
        price: d.price,
        info,
        startdate: d.startdate,
      });
      Get.back();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
  }

  /** "确认删除？" / "删除后不可恢复"; once confirmed the offer is withdrawn and the form closes. */
  async delete(): Promise<void> {
    if (this.busy || this.state.id === "") return;
    this.busy = true;
    try {
      const ok = await showThemeAlertDialog({ title: "确认删除？", content: "删除后不可恢复" });
      if (ok !== true) return;
      await deleteOffer(this.state.id);
      Get.back();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      this.busy = false;
    }
  }
}
