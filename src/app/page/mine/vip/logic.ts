// The VIP centre's controller: the membership state and the plans of the open level, the
// selection kept across reloads of one level, and buying a plan through the payment hand-off.

import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { runInAction } from "mobx";
import type { VipconfigItem } from "../../../model/mine/vip_config_entity";
import type { PayText } from "../wallet/pay_hand_off";
import { PayScreenLogic, payWayOrToast } from "../wallet/pay_screen_logic";
import { fetchVipConfig, VIP_RECHARGE } from "../wallet/wallet_requests";
import { VipState } from "./state";

export class VipLogic extends PayScreenLogic<VipconfigItem, VipState> {
  readonly state = new VipState();

  protected reload(): Promise<void> {
    return this.refreshData();
  }

  /** Re-reads the cached own user and reloads the plans; `check` keeps the selected plan. */
  async refreshData({ check = true }: { check?: boolean } = {}): Promise<void> {
    const s = this.state;
    const user = await AccountUtil.getUserInfo();
    runInAction(() => {
      if (user) s.user = user;
      if (check) this.keepSelection();
      else s.selectedId = 0;
    });
    await this._getList();
  }

  /** Loads the plans of the open level. A reply for a level no longer open is dropped. */
  async _getList(): Promise<void> {
    const s = this.state;
    const level = s.index;
    try {
      const config = await fetchVipConfig(level);
      runInAction(() => {
        if (level !== s.index) return;
        s.vipConfig = config;
        this.showOffers(config.vipconfig);
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      this.loadEnded();
    }
  }

  /** Opens a level's tab (also the open one again): its first plan is selected when they arrive. */
  switchIndex(level: 10 | 20): void {
    runInAction(() => {
      this.state.index = level;
    });
    void this.refreshData({ check: false });
  }

  selectPlan(plan: VipconfigItem): void {
    this.selectOffer(plan);
  }

  /** "立即开通". */
  confirm(): void {
    const plan = this.offerToBuy("请阅读并同意会员服务协议", "请选择您要开通的会员");
    if (!plan) return;
    const way = payWayOrToast(this.state.payType);
    if (way) void this.request(String(plan.id), way);
  }

  /** Places and pays a plan's order; one at a time. Reloads once the payment app hands control back. */
  request(id: string, payText: PayText): Promise<void> {
    return this.placeOrder(VIP_RECHARGE, { platform: "app", rc_id: id, pay_type: payText }, payText);
  }
}
