import { makeAutoObservable, observableRef } from "mobx";
import { GoldConfigEntity, type GoldconfigItem } from "../../../../model/mine/gold_config_entity";
import type { PayType } from "../pay_hand_off";

export class RechargeState {
  /** True once the first load has ended, whatever its outcome; never set back. */
  loadingState = false;
  goldConfig = new GoldConfigEntity();
  list: GoldconfigItem[] = [];
  payType: PayType = 1;
  /** The tier to select again after a reload (0: the first). */
  selectedId = 0;
  agreementIsChecked = false;
  /** From the tap on "立即充值" until the order request or the payment has ended. */
  paying = false;

  constructor() {
    makeAutoObservable(this, { goldConfig: observableRef, list: observableRef });
  }
}
