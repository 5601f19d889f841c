// "/skill_add" (发布技能): a new own offer, or an existing one to change or delete.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { Get } from "@platform/get";
import { blurFocus } from "@platform/get/focus";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { deleteOffer, fetchOwnOffer, saveOffer } from "../../../find/find_requests";
import { SkillFormLogic } from "../../../find/skill_form_logic";
import { formatDay, showBookTimeSheet } from "../../../find/xia_dan/book_time_sheet";
import { SkillAddState } from "./state";

export class SkillAddLogic extends SkillFormLogic<SkillAddState> {
  readonly state = new SkillAddState();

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

  async chooseDate(): Promise<void> {
    const picked = await showBookTimeSheet(new Date(), "day");
    if (picked) this.change({ startdate: formatDay(picked) });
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
    await this.sendOnce(() =>
      saveOffer(this.state.id, {
        skill_id: d.skillId,
        minutes: d.minutes,
        price: d.price,
        info,
        startdate: d.startdate,
      }),
    );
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
