// "/publish_xu_qiu": a demand's skill, booking time, duration, price and remark, and publishing it.
import { action, runInAction } from "mobx";
import { Loading } from "../../../../common/utils/loading";
import { errorText, LogE } from "../../../../common/utils/log";
import { showToast } from "../../../../common/utils/toast";
import { pickedNumber, showPriceListDialog, showTimeListDialog } from "../../../../common/widgets/show_select_dialogs";
import { bookTimeSeconds } from "../../../../net/dio_util/common_request";
import { Controller, Get } from "../../../../platform/get";
import { blurFocus } from "../../../../platform/get/focus";
import type { MySkillItem } from "../../../model/find/my_skill_item";
import { XuQiuLogic } from "../find/xu_qiu/logic";
import { fetchSkillTypes, publishDemand } from "../find_requests";
import { pickSkill } from "../market_form";
import { formatBookTime, showBookTimeSheet } from "../xia_dan/book_time_sheet";
import { PublishXuQiuState } from "./state";

export class PublishXuQiuLogic extends Controller {
  readonly state = new PublishXuQiuState();
  private submitting = false;

  override onInit(): void {
    void this._requestTypeList();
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

  async chooseTime(): Promise<void> {
    const picked = await showBookTimeSheet();
    if (picked) this.change({ startdate: formatBookTime(picked) });
  }

  chooseMinutes(): Promise<void> {
    return showTimeListDialog((item) => this.change({ minutes: pickedNumber(item) }));
  }

  choosePrice(): Promise<void> {
    return showPriceListDialog((item) => this.change({ price: pickedNumber(item) }));
  }

  /** Checks the draft in order (the first gap is toasted), then publishes it once. */
  async submit(): Promise<void> {
    blurFocus();
    const d = this.state.skillItem;
    const gap =
      d.skillId <= 0
        ? "请选择服务技能"
        : d.startdate === ""
          ? "请选择服务预约时间"
          : d.minutes <= 0
            ? "请选择服务时长"
            : d.price <= 0
              ? "请选择技能费用"
              : null;
    if (gap) {
      showToast(gap);
      return;
    }
    const booktime = bookTimeSeconds(d.startdate);
    if (booktime === null || this.submitting) return;
    this.submitting = true;
    Loading.show("正在提交...");
    try {
      await publishDemand({
        skill_id: d.skillId,
        minutes: d.minutes,
        price: d.price,
        remark: this.state.remark.text.trim(),
        booktime,
      });
      void XuQiuLogic.obtain().refreshNow();
      Get.back();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
      this.submitting = false;
    }
  }
}
