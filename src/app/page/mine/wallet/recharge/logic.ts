// The recharge screen's controller: the gold balance and price tiers, the selection kept across
// reloads, and buying a tier or a custom amount through the payment hand-off.
import { runInAction } from "mobx";
import { EventBusManager, RefreshIOSInfo, type Subscription } from "../../../../../common/utils/event_bus_manager";
import { errorText, LogE } from "../../../../../common/utils/log";
import { showToast } from "../../../../../common/utils/toast";
import { Controller } from "../../../../../platform/get";
import { AppNav, AppRoutes } from "../../../../../routers/app_routes";
import { CUSTOM_TIER_ID, type GoldconfigItem } from "../../../../model/mine/gold_config_entity";
import { jumpServiceChat } from "../../setting/service_chat";
import {
  initialPayType,
  logRechargeAttempt,
  mineBaseConfig,
  NO_WAY_TEXT,
  type PayType,
  payTextOf,
  placeAndPay,
} from "../pay_hand_off";
import { fetchGoldConfig, GOLD_RECHARGE } from "../wallet_requests";
import { showInputRechargeBottomSheet } from "./input_recharge_sheet";
import { RechargeState } from "./state";

export class RechargeLogic extends Controller {
  readonly state = new RechargeState();
  private subscription: Subscription | null = null;
  /** Ends the pull-down's indicator; set while a pull-down waits for its load. */
  private endRefresh: (() => void) | null = null;

  override onInit(): void {
    runInAction(() => {
      this.state.payType = initialPayType(mineBaseConfig());
    });
    this.subscription = EventBusManager.instance.eventBus.on(RefreshIOSInfo).listen(() => void this._getList());
    void this._getList();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.endRefresh?.();
  }

  /** Loads the balance and tiers; the selected tier stays selected by its id. Never fails. */
  async _getList(): Promise<void> {
    const s = this.state;
    runInAction(() => {
      for (const t of s.list) if (t.isSelected) s.selectedId = t.id;
    });
    try {
      const config = await fetchGoldConfig();
      runInAction(() => {
        s.goldConfig = config;
        const tiers = config.goldconfig;
        if (tiers.length) {
          if (s.selectedId !== 0) for (const t of tiers) t.isSelected = t.id === s.selectedId;
          else if (tiers[0]) tiers[0].isSelected = true;
          s.list = tiers;
        }
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      this.endRefresh?.();
      this.endRefresh = null;
      runInAction(() => {
        s.loadingState = true;
      });
    }
  }

  /** The pull-down: its indicator stays until the load has ended. */
  pullRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.endRefresh?.();
      this.endRefresh = resolve;
      void this._getList();
    });

  selectTier(tier: GoldconfigItem): void {
    const s = this.state;
    runInAction(() => {
      for (const t of s.list) t.isSelected = t === tier;
      s.list = [...s.list];
    });
    if (tier.id === CUSTOM_TIER_ID) this.openCustomSheet();
  }

  setPayType(payType: PayType): void {
    runInAction(() => {
      this.state.payType = payType;
    });
  }

  toggleAgreement(): void {
    runInAction(() => {
      this.state.agreementIsChecked = !this.state.agreementIsChecked;
    });
  }

  /** "立即充值". */
  confirm(): void {
    const s = this.state;
    if (s.paying) return;
    if (!s.agreementIsChecked) {
      showToast("请阅读并同意充值服务协议");
      return;
    }
    const tier = s.list.find((t) => t.isSelected);
    if (!tier) {
      showToast("请选择充值金额");
      return;
    }
    if (tier.id === CUSTOM_TIER_ID) {
      this.openCustomSheet();
      return;
    }
    const way = payTextOf(s.payType);
    if (!way) {
      showToast(NO_WAY_TEXT);
      return;
    }
    void this.request(String(tier.id), way, "");
  }

  openCustomSheet(): void {
    showInputRechargeBottomSheet(this.state.payType, this.state.goldConfig.rmb_to_gold, (amount, payType) => {
      this.setPayType(payType);
      const way = payTextOf(payType);
      if (!way) {
        showToast(NO_WAY_TEXT);
        return;
      }
      void this.request(String(CUSTOM_TIER_ID), way, amount);
    });
  }

  /**
   * Places and pays an order: a tier by its id, or "-1" with a custom amount. The button stays
   * disabled until the attempt ends, so one tap makes one order; the screen reloads once the
   * payment app hands control back.
   */
  async request(id: string, payText: "wechat" | "alipay", freeMoney: string): Promise<void> {
    if (this.state.paying) return;
    logRechargeAttempt(id, payText, freeMoney);
    runInAction(() => {
      this.state.paying = true;
    });
    const body =
      id === String(CUSTOM_TIER_ID)
        ? { platform: "app", free_money: freeMoney, pay_type: payText }
        : { platform: "app", rc_id: id, pay_type: payText };
    const paid = await placeAndPay(GOLD_RECHARGE, body, payText);
    runInAction(() => {
      this.state.paying = false;
    });
    if (paid) void this._getList();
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
