// The payout-account form: binds or replaces the Alipay account (type 1) or bank card (type 2).

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { AlipayInfoEntity } from "../../../../model/mine/alipay_info_entity";
import { fetchPayoutAccount, sendPayoutAccount } from "../user_set_requests";
import { BindAlipayState } from "./state";

/**
 * These names are also the state's property names, which lets setField write to the state by name.
 */
export type FormField = "realname" | "banknumber" | "bankname";

/** What the form says for each kind of account. */
export const FORM_TEXTS = {
  1: {
    title: "绑定支付宝",
    heading: "支付宝信息",
    labels: ["姓名", "账号", "身份证号"],
    hints: ["请输入持卡人信息", "请输入支付宝账号", "请输入身份证号"],
    empty: ["请输入真实姓名", "请输入账号", "请输入身份证号"],
  },
  2: {
    title: "绑定银行卡",
    heading: "银行卡信息",
    labels: ["户名", "卡号", "开户行"],
    hints: ["请输入持卡人信息", "请输入银行卡号", "请输入银行名称"],
    empty: ["请输入持卡人信息", "请输入卡号", "请输入开户行"],
  },
} as const;

export class BindAlipayLogic extends Controller {
  readonly state = new BindAlipayState();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.BindAlipay);
    // Only a type of exactly 2 opens the bank card form; other values and missing arguments give
    // Alipay. It must be set before loadAccount, which sends it.
    runInAction(() => (this.state.type = args?.type === 2 ? 2 : 1));
    void this.loadAccount();
  }

  get texts() {
    return FORM_TEXTS[this.state.type];
  }

  /** "确认更换" once a bound account has loaded. */
  get buttonText(): string {
    // Looks at the loaded record and not at the input field, so typing a bank name does not change
    // the button.
    return this.state.alipayInfo.bankname ? "确认更换" : "确认绑定";
  }

  setField(field: FormField, value: string): void {
    runInAction(() => (this.state[field] = value));
  }

  async loadAccount(): Promise<void> {
    try {
      const info = await fetchPayoutAccount(this.state.type);
      runInAction(() => {
        // The record is kept as its own copy beside the three editable fields, which setField
        // changes without touching it.
        this.state.alipayInfo = AlipayInfoEntity.fromJson(info.toJson());
        this.state.realname = info.realname ?? "";
        this.state.banknumber = info.banknumber ?? "";
        this.state.bankname = info.bankname ?? "";
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async request(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    // The order must match the empty texts of FORM_TEXTS, as the index links them: for type 1, a
    // name with a blank number gives index 1 and the toast "请输入账号".
    const values = [s.realname.trim(), s.banknumber.trim(), s.bankname.trim()];
    const missing = values.findIndex((v) => !v);
    if (missing >= 0) return showToast(this.texts.empty[missing] ?? "");
    const [realname = "", banknumber = "", bankname = ""] = values;
    runInAction(() => {
      // Set before the first await, so a second tap meets the guard above.
      s.submitting = true;
    });
    try {
      await sendPayoutAccount({ type: s.type, realname, banknumber, bankname });
      // Reached only when the backend accepts; after a refusal the form stays open with its texts.
      Get.back();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        s.submitting = false;
      });
    }
  }
}
