// What the screens that sell through the payment hand-off (the recharge screen, the VIP centre)
// do alike: a list of offers with one selected, kept by its id across reloads; the payment way and
// the agreement box; the checks before buying; one order at a time; and a reload on start-up, on
// a pull-down, on the app's refresh event and once the payment app hands control back.
import { runInAction } from "mobx";
import { EventBusManager, RefreshIOSInfo, type Subscription } from "../../../../common/utils/event_bus_manager";
import { showToast } from "../../../../common/utils/toast";
import { Controller } from "../../../../platform/get";
import type { JsonMap } from "../../../model/safe_convert";
import {
  initialPayType,
  mineBaseConfig,
  NO_WAY_TEXT,
  type PayText,
  type PayType,
  payTextOf,
  placeAndPay,
} from "./pay_hand_off";
import type { OrderPath } from "./wallet_requests";

export interface Offer {
  id: number;
  isSelected: boolean;
}

export interface PayScreenState<T extends Offer> {
  /** True once the first load has ended, whatever its outcome; never set back. */
  loadingState: boolean;
  list: T[];
  payType: PayType;
  /** The offer to select again after a reload (0: the first). */
  selectedId: number;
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

export abstract class PayScreenLogic<T extends Offer, S extends PayScreenState<T>> extends Controller {
  abstract readonly state: S;
  private subscription: Subscription | null = null;
  /** Ends the pull-down's indicator; set while a pull-down waits for its load. */
  private endRefresh: (() => void) | null = null;

  /** Reloads what the screen shows; never fails. */
  protected abstract reload(): Promise<void>;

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
    this.endRefresh?.();
  }

  /** The pull-down: its indicator stays until the load has ended. */
  pullRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.endRefresh?.();
      this.endRefresh = resolve;
      void this.reload();
    });

  /** Notes the selected offer's id, to select it again in the next list. */
  protected keepSelection(): void {
    const s = this.state;
    runInAction(() => {
      for (const o of s.list) if (o.isSelected) s.selectedId = o.id;
    });
  }

  /** Shows a loaded list: the kept offer selected again, else the first. An empty list keeps the old one. */
  protected showOffers(offers: T[]): void {
    const s = this.state;
    if (!offers.length) return;
    if (s.selectedId !== 0) for (const o of offers) o.isSelected = o.id === s.selectedId;
    else if (offers[0]) offers[0].isSelected = true;
    s.list = offers;
  }

  /** A load has ended, whatever its outcome: the pull-down's indicator goes. */
  protected loadEnded(): void {
    this.endRefresh?.();
    this.endRefresh = null;
    runInAction(() => {
      this.state.loadingState = true;
    });
  }

  protected selectOffer(offer: T): void {
    const s = this.state;
    runInAction(() => {
      for (const o of s.list) o.isSelected = o === offer;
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
    if (paid) void this.reload();
  }
}
