// The VIP centre's controller: the membership state and the plans of the open level, the
// selection kept across reloads of one level, and buying a plan through the payment hand-off.
import { runInAction } from "mobx";
import { AccountUtil } from "../../../../common/utils/account_util";
import { EventBusManager, RefreshIOSInfo, type Subscription } from "../../../../common/utils/event_bus_manager";
import { errorText, LogE } from "../../../../common/utils/log";
import { showToast } from "../../../../common/utils/toast";
import { Controller } from "../../../../platform/get";
import type { VipconfigItem } from "../../../model/mine/vip_config_entity";
import {
  initialPayType,
  mineBaseConfig,
  NO_WAY_TEXT,
  type PayType,
  payTextOf,
  placeAndPay,
} from "../wallet/pay_hand_off";
import { fetchVipConfig, VIP_RECHARGE } from "../wallet/wallet_requests";
import { VipState } from "./state";

export class VipLogic extends Controller {
  readonly state = new VipState();
  private subscription: Subscription | null = null;
  private endRefresh: (() => void) | null = null;

  override onInit(): void {
    runInAction(() => {
      this.state.payType = initialPayType(mineBaseConfig());
    });
    this.subscription = EventBusManager.instance.eventBus.on(RefreshIOSInfo).listen(() => void this.refreshData());
    void this.refreshData();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.endRefresh?.();
  }

  /** Re-reads the cached own user and reloads the plans; `check` keeps the selected plan. */
  async refreshData({ check = true }: { check?: boolean } = {}): Promise<void> {
    const s = this.state;
    const user = await AccountUtil.getUserInfo();
    runInAction(() => {
      if (user) s.user = user;
      if (check) {
        for (const p of s.list) if (p.isSelected) s.selectedId = p.id;
      } else s.selectedId = 0;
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
        const plans = config.vipconfig;
        if (plans.length) {
          if (s.selectedId !== 0) for (const p of plans) p.isSelected = p.id === s.selectedId;
          else if (plans[0]) plans[0].isSelected = true;
          s.list = plans;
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

  pullRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.endRefresh?.();
      this.endRefresh = resolve;
      void this.refreshData({ check: true });
    });

  /** Opens a level's tab (also the open one again): its first plan is selected when they arrive. */
  switchIndex(level: 10 | 20): void {
    runInAction(() => {
      this.state.index = level;
    });
    void this.refreshData({ check: false });
  }

  selectPlan(plan: VipconfigItem): void {
    const s = this.state;
    runInAction(() => {
      for (const p of s.list) p.isSelected = p === plan;
      s.list = [...s.list];
    });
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

  /** "立即开通". */
  confirm(): void {
    const s = this.state;
    if (s.paying) return;
    if (!s.agreementIsChecked) {
      showToast("请阅读并同意会员服务协议");
      return;
    }
    const plan = s.list.find((p) => p.isSelected);
    if (!plan) {
      showToast("请选择您要开通的会员");
      return;
    }
    const way = payTextOf(s.payType);
    if (!way) {
      showToast(NO_WAY_TEXT);
      return;
    }
    void this.request(String(plan.id), way);
  }

  /** Places and pays a plan's order; one at a time. Reloads once the payment app hands control back. */
  async request(id: string, payText: "wechat" | "alipay"): Promise<void> {
    if (this.state.paying) return;
    runInAction(() => {
      this.state.paying = true;
    });
    const paid = await placeAndPay(VIP_RECHARGE, { platform: "app", rc_id: id, pay_type: payText }, payText);
    runInAction(() => {
      this.state.paying = false;
    });
    if (paid) void this.refreshData({ check: true });
  }
}
