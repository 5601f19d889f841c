// What the two exchange screens (earnings money for gold, gold for earnings money) do alike: the
// balance and tiers reloaded on start-up, on a pull-down, after every exchange and when their
// ledger closes; "确认兑换" for the selected tier or the custom amount; one exchange at a time.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { jumpServiceChat } from "../setting/service_chat";
import { CUSTOM_TIER, type Offer, TierListLogic, type TierListState } from "./tier_list_logic";
import { type EXCHANGE_GOLD, type EXCHANGE_MONEY, sendWalletMove } from "./wallet_requests";
import { type ExchangeSheetKind, showInputExchangeBottomSheet } from "./widgets/input_exchange_sheet";

export interface ExchangeTier extends Offer {
  /** Gold coins per yuan, a decimal text (the first tier's is the custom sheet's rate). */
  readonly rate: string;
}

export interface ExchangeScreenState<T extends ExchangeTier> extends TierListState<T> {
  /** From a tap that sends an exchange until its answer: further taps send nothing. */
  sending: boolean;
}

export interface ExchangeKind {
  path: typeof EXCHANGE_GOLD | typeof EXCHANGE_MONEY;
  /** The key the custom amount goes under. */
  customKey: "free_money" | "free_gold";
  sheet: ExchangeSheetKind;
  /** The ledger view of the screen's exchanges. */
  historyType: 3 | 4;
  /** With no tiers at all: true toasts "请选择兑换数量", false only logs. */
  toastWithoutTiers: boolean;
}

export abstract class ExchangeScreenLogic<
  T extends ExchangeTier,
  C,
  S extends ExchangeScreenState<T>,
> extends TierListLogic<T, S> {
  protected abstract readonly kind: ExchangeKind;
  protected abstract fetchConfig(): Promise<C>;
  /** Shows a loaded configuration; answers its tiers. */
  protected abstract showConfig(config: C): T[];

  override onInit(): void {
    void this._getList();
  }

  protected reload(): Promise<void> {
    return this._getList();
  }

  /** Loads the balance and tiers; the selected tier stays selected by its id. Never fails. */
  _getList(): Promise<void> {
    return this.loadTiers(
      () => this.fetchConfig(),
      (config) => this.showConfig(config),
    );
  }

  selectTier(tier: T): void {
    this.selectOffer(tier);
    if (tier.id === CUSTOM_TIER) this.openCustomSheet();
  }

  /** "确认兑换". */
  confirm(): void {
    if (this.state.sending) return;
    if (!this.state.list.length && !this.kind.toastWithoutTiers) {
      LogE("兑换列表为空");
      return;
    }
    const tier = this.selectedOffer();
    if (!tier || tier.id === undefined) {
      showToast("请选择兑换数量");
      return;
    }
    if (tier.id === CUSTOM_TIER) this.openCustomSheet();
    else void this.request(String(tier.id), "");
  }

  openCustomSheet(): void {
    const rate = this.state.list[0]?.rate ?? "";
    showInputExchangeBottomSheet(this.kind.sheet, rate, (amount) => void this.request(String(CUSTOM_TIER), amount));
  }

  /** Sends one exchange, a tier by its id or "-1" with the custom amount; then reloads. */
  async request(id: string, amount: string): Promise<void> {
    if (this.state.sending) return;
    const map: Record<string, string> = { platform: "app" };
    if (id === String(CUSTOM_TIER)) map[this.kind.customKey] = amount;
    else map.id = id;
    runInAction(() => {
      this.state.sending = true;
    });
    try {
      await sendWalletMove(this.kind.path, map);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.sending = false;
      });
      void this._getList();
    }
  }

  async openHistory(): Promise<void> {
    await AppNav.toNamed(AppRoutes.RechargeHistory, { type: this.kind.historyType });
    void this._getList();
  }

  serviceChat(): void {
    void jumpServiceChat({ type: 1 });
  }
}
