// Real-name verification: submits a legal name and an ID card number, or shows the passed record.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { Controller, Get } from "@platform/get";
import { runInAction } from "mobx";
import { IdCardInfo } from "../../../../model/mine/id_card_info";
import { fetchIdCardRecord, sendIdCard } from "../user_set_requests";
import { RealNameState } from "./state";

/**
 * Both limits are shared with the page's inputs, so keep using the constants in both places.
 */
export const NAME_MAX = 10;
export const IDCARD_MAX = 20;

export class RealNameLogic extends Controller {
  readonly state = new RealNameState();

  override onInit(): void {
    void this.loadRecord();
  }

  get passed(): boolean {
    return this.state.idCardInfo.passed;
  }

  /**
   * Spreading the string cuts by code point, so a character stored as a surrogate pair is not
   * split; 12 characters become the first 10.
   */
  setName(v: string): void {
    runInAction(() => (this.state.name = [...v].slice(0, NAME_MAX).join("")));
  }

  setIdcard(v: string): void {
    runInAction(() => (this.state.idcard = [...v].slice(0, IDCARD_MAX).join("")));
  }

  async loadRecord(): Promise<void> {
    try {
      const info = await fetchIdCardRecord();
      runInAction(() => {
        // The state gets its own copy, replaced as a whole because the field is observed by
        // reference only.
        this.state.idCardInfo = IdCardInfo.fromJson(info.toJson());
        this.state.name = info.truename ?? "";
        this.state.idcard = info.idcard ?? "";
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /**
   * Checks the trimmed values, name first, and sends nothing while one is empty. Success closes
   * the screen with the result true; a failure leaves it open with the input intact.
   */
  async request(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    const name = s.name.trim();
    const idcard = s.idcard.trim();
    if (!name) return showToast("请输入姓名");
    if (!idcard) return showToast("请输入身份证号码");
    runInAction(() => {
      s.submitting = true;
    });
    try {
      await sendIdCard(name, idcard);
      Get.back(true);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      // Runs after success and failure alike; without it, a failed attempt would block the next
      // one.
      runInAction(() => {
        s.submitting = false;
      });
    }
  }
}
