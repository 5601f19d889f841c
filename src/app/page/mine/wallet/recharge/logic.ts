// The recharge screen's controller: the gold balance and price tiers, the selection kept across
// reloads, and buying a tier or a custom amount through the payment hand-off.

import { errorText, LogE } from "@common/utils/log";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { CUSTOM_TIER_ID, type GoldconfigItem } from "../../../../model/mine/gold_config_entity";
import { jumpServiceChat } from "../../setting/service_chat";
import { logRechargeAttempt, type PayText } from "../pay_hand_off";
import { PayScreenLogic, payWayOrToast } from "../pay_screen_logic";
import { fetchGoldConfig, GOLD_RECHARGE } from "../wallet_requests";
import { showInputRechargeBottomSheet } from "./input_recharge_sheet";
import { RechargeState } from "./state";

export class RechargeLogic extends PayScreenLogic<GoldconfigItem, RechargeState> {
  readonly state = new RechargeState();

  protected reload(): Promise<void> {
    return this._getList();
  }

  /** Loads the balance and tiers; the selected tier stays selected by its id. Never fails. */
  async _getList(): Promise<void> {
    const s = this.state;
    this.keepSelection();
    try {
      const config = await fetchGoldConfig();
      runInAction(() => {
        s.goldConfig = config;
        this.showOffers(config.goldconfig);
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      this.loadEnded();
    }
  }

  selectTier(tier: GoldconfigItem): void {
    this.selectOffer(tier);
    if (tier.id === CUSTOM_TIER_ID) this.openCustomSheet();
  }

  /** "立即充值". */
  confirm(): void {
    const tier = this.offerToBuy("请阅读并同意充值服务协议", "请选择充值金额");
    if (!tier) return;
    if (tier.id === CUSTOM_TIER_ID) {
      this.openCustomSheet();
      return;
    }
    const way = payWayOrToast(this.state.payType);
    if (way) void this.request(String(tier.id), way, "");
  }

  openCustomSheet(): void {
    showInputRechargeBottomSheet(this.state.payType, this.state.goldConfig.rmb_to_gold, (amount, payType) => {
      this.setPayType(payType);
      const way = payWayOrToast(payType);
      if (way) void this.request(String(CUSTOM_TIER_ID), way, amount);
    });
  }

  /** Places and pays an order: a tier by its id, or "-1" with a custom amount. */
  async request(id: string, payText: PayText, freeMoney: string): Promise<void> {
    if (this.state.paying) return;
    logRechargeAttempt(id, payText, freeMoney);
    const body =
      id === String(CUSTOM_TIER_ID)
        ? { platform: "app", free_money: freeMoney, pay_type: payText }
        : { platform: "app", rc_id: id, pay_type: payText };
    await this.placeOrder(GOLD_RECHARGE, body, payText);
  }

  async openHistory(): Promise<void> {
    await AppNav.toNamed(AppRoutes.RechargeHistory, { type: 1 });
    void this._getList();
  }

  async openExchangeMoney(): Promise<void> {
    await AppNav.toNamed(AppRoutes.ExchangeMoney);
    void this._getList();
  }

  serviceChat(): void {
    void jumpServiceChat({ type: 1 });
  }
}
