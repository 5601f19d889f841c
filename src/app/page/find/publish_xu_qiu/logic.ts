// "/publish_xu_qiu": a demand's skill, booking time, duration, price and remark, and publishing it.
import { showToast } from "@common/utils/toast";
import { bookTimeSeconds } from "@net/dio_util/common_request";
import { blurFocus } from "@platform/get/focus";
import { XuQiuLogic } from "../find/xu_qiu/logic";
import { publishDemand } from "../find_requests";
import { SkillFormLogic } from "../skill_form_logic";
import { formatBookTime, showBookTimeSheet } from "../xia_dan/book_time_sheet";
import { PublishXuQiuState } from "./state";

export class PublishXuQiuLogic extends SkillFormLogic<PublishXuQiuState> {
  readonly state = new PublishXuQiuState();

  override onInit(): void {
    void this._requestTypeList();
  }

  /**
   * The time is kept as text in the draft; a sheet closed without "确定" answers undefined and
   * leaves the earlier choice.
   */
  async chooseTime(): Promise<void> {
    const picked = await showBookTimeSheet();
    if (picked) this.change({ startdate: formatBookTime(picked) });
  }

  /** Checks the draft in order (the first gap is toasted), then publishes it once. */
  async submit(): Promise<void> {
    blurFocus();
    const d = this.state.skillItem;
    // The checks follow the rows from top to bottom: with a skill chosen and nothing else,
    // `startdate` is still "" and the toast asks for the time, not for the duration.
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
    // Without a usable time nothing is sent and the form stays open.
    if (booktime === null) return;
    // sendOnce closes the form when this callback resolves and keeps it open when it throws.
    await this.sendOnce(async () => {
      await publishDemand({
        skill_id: d.skillId,
        minutes: d.minutes,
        price: d.price,
        remark: this.state.remark.text.trim(),
        booktime,
      });
      // Reached only after publishing succeeded; not awaited, so the form closes without waiting
      // for the list.
      void XuQiuLogic.obtain().refreshNow();
    });
  }
}
