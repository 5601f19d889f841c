// What the screens that sell through the payment hand-off (the recharge screen, the VIP centre)
// do alike beyond their tier list: the payment way and the agreement box; the checks before
// buying; one order at a time; and a reload on start-up, on a pull-down, on the app's refresh
// event and once the payment app hands control back (the own record first).

import { EventBusManager, RefreshIOSInfo, type Subscription } from "@common/utils/event_bus_manager";
import type { JsonMap } from "@common/utils/safe_convert";
import { showToast } from "@common/utils/toast";
import { runInAction } from "mobx";
import { MineLogic } from "../mine_page/logic";
import {
  initialPayType,
  mineBaseConfig,
  NO_WAY_TEXT,
  type PayText,
  type PayType,
  payTextOf,
  placeAndPay,
} from "./pay_hand_off";
import { type Offer, TierListLogic, type TierListState } from "./tier_list_logic";
import type { OrderPath } from "./wallet_requests";

export type { Offer } from "./tier_list_logic";

export interface PayScreenState<T extends Offer> extends TierListState<T> {
  payType: PayType;
  agreementIsChecked: boolean;
  /** From the tap on the buy button until the order request or the payment has ended. */
  paying: boolean;
}

/** The way to pay with, or null after the "暂无支付方式" toast. */
export function payWayOrToast(payType: PayType): PayText | null {
  const way = payTextOf(payType);
  if (!way) showToast(NO_WAY_TEXT);
  return way;
}

export abstract class PayScreenLogic<T extends Offer, S extends PayScreenState<T>> extends TierListLogic<T, S> {
  private subscription: Subscription | null = null;

  override onInit(): void {
    runInAction(() => {
      this.state.payType = initialPayType(mineBaseConfig());
    });
    this.subscription = EventBusManager.instance.eventBus.on(RefreshIOSInfo).listen(() => void this.reload());
    void this.reload();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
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

  /**
   * The checks of the buy button: nothing while a payment runs, then a toast for the unchecked
   * agreement (`agreementText`) or for no offer selected (`noneText`). Answers the offer to buy.
   */
  protected offerToBuy(agreementText: string, noneText: string): T | null {
    const s = this.state;
    if (s.paying) return null;
    if (!s.agreementIsChecked) {
      showToast(agreementText);
      return null;
    }
    const offer = s.list.find((o) => o.isSelected);
    if (!offer) {
      showToast(noneText);
      return null;
    }
    return offer;
  }

  /**
   * Places and pays an order; one at a time. The buy button stays disabled until the attempt
   * ends, so one tap makes one order; the screen reloads once the payment app hands control back.
   */
  protected async placeOrder(path: OrderPath, body: JsonMap, way: PayText): Promise<void> {
    if (this.state.paying) return;
    runInAction(() => {
      this.state.paying = true;
    });
    const paid = await placeAndPay(path, body, way);
    runInAction(() => {
      this.state.paying = false;
    });
    if (!paid) return;
    // The own record is cached for the screens that gate on it (the chat's call buttons, the VIP
    // centre): it is reloaded before this screen, so both show what the purchase bought.
    await MineLogic.obtain().requestMyUserInfo();
    void this.reload();
  }
}
