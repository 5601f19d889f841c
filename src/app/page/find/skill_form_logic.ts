// What the market's two forms (publishing a demand, adding or changing an own offer) do alike:
// the skill categories to choose from, the chosen skill, duration and price, and sending the
// form once, under "正在提交...", closing it when the server took it.

import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { pickedNumber, showPriceListDialog, showTimeListDialog } from "@common/widgets/show_select_dialogs";
import { Controller, Get } from "@platform/get";
import { action, runInAction } from "mobx";
import type { MySkillItem } from "../../model/find/my_skill_item";
import type { WarmHeartType } from "../../model/find/warm_heart_type";
import { fetchSkillTypes } from "./find_requests";
import { pickSkill } from "./market_form";

export interface SkillFormState {
  typeList: WarmHeartType[];
  skillItem: MySkillItem;
}

export abstract class SkillFormLogic<S extends SkillFormState> extends Controller {
  abstract readonly state: S;
  /** While the form is being sent (or, on an own offer, deleted): a second tap does nothing. */
  protected busy = false;

  /** Loads the categories; a failure keeps the ones shown. */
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

  protected readonly change = action((changes: Partial<MySkillItem>) => {
    this.state.skillItem = this.state.skillItem.with(changes);
  });

  chooseSkill(): void {
    pickSkill(this.state.typeList, (skillId, name) => this.change({ skillId, name }));
  }

  chooseMinutes(): Promise<void> {
    return showTimeListDialog((item) => this.change({ minutes: pickedNumber(item) }));
  }

  choosePrice(): Promise<void> {
    return showPriceListDialog((item) => this.change({ price: pickedNumber(item) }));
  }

  /** Sends the form once; the form closes when `send` succeeds, a failure is logged. */
  protected async sendOnce(send: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    Loading.show("正在提交...");
    try {
      await send();
      Get.back();
    } catch (e) {
      LogE(errorText(e));
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
  }
}
