// The PIN page of youth mode: sets a new PIN in two entries, or verifies it to switch the lock off.

import { AccountUtil } from "@common/utils/account_util";
import { showToast } from "@common/utils/toast";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { makePinCheck, verifyPin } from "../pin_check";
import { type PinStep, TeenagersPasswordState } from "./state";

export class TeenagersPasswordLogic extends Controller {
  readonly state = new TeenagersPasswordState();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.TeenagersPassword);
    runInAction(() => (this.state.type = args?.type === 1 ? 1 : 0));
    void this.getTeenagersModePassword();
  }

  async getTeenagersModePassword(): Promise<void> {
    const stored = await AccountUtil.getTeenagersModePassword();
    runInAction(() => {
      // Only the verify step compares with the stored value; the set steps keep their entry.
      if (this.state.type === 0) this.state.pwd = stored;
    });
  }

  /** Keeps only digits, at most four. */
  setText(text: string): void {
    runInAction(() => (this.state.text = text.replace(/\D/g, "").slice(0, 4)));
  }

  async submit(): Promise<void> {
    const s = this.state;
    const entry = s.text.trim();
    if (!entry) return showToast("请输入密码");
    if (entry.length < 4) return showToast("请输入四位数密码");
    const step: PinStep = s.type;
    if (step === 0) {
      if (verifyPin(entry, s.pwd)) {
        await AccountUtil.setTeenagersModePassword("");
        void AppNav.offAllNamed(AppRoutes.ButtonTabbar);
      } else {
        Get.snackbar("密码错误", "请重新输入");
        runInAction(() => {
          s.text = "";
        });
      }
      return;
    }
    if (step === 1) {
      runInAction(() => {
        s.pwd = entry;
        s.type = 2;
        s.text = "";
      });
      return;
    }
    if (entry === s.pwd) {
      await AccountUtil.setTeenagersModePassword(makePinCheck(entry));
      void AppNav.offAllNamed(AppRoutes.Teenagers);
    } else {
      Get.snackbar("两次输入密码不一致", "请重新设置");
      runInAction(() => {
        s.type = 1;
        s.pwd = entry;
        s.text = "";
      });
    }
  }
}
