// "/exchange": earnings money spent for gold coins, by tier or by a custom number of whole yuan.
import type { ExchangeConfigConfig, ExchangeConfigEntity } from "../../../../model/mine/exchange_config_entity";
import { type ExchangeKind, ExchangeScreenLogic } from "../exchange_logic";
import { EXCHANGE_GOLD, fetchExchangeConfig } from "../wallet_requests";
import { ExchangeState } from "./state";

export class ExchangeLogic extends ExchangeScreenLogic<ExchangeConfigConfig, ExchangeConfigEntity, ExchangeState> {
  readonly state = new ExchangeState();
  /**
   * What sets this exchange apart from the gold-for-money one. A custom amount travels under
   * `customKey` in place of a tier id, and `toastWithoutTiers` makes the button answer with a
   * toast when the tier list is empty.
   */
  protected readonly kind: ExchangeKind = {
    path: EXCHANGE_GOLD,
    customKey: "free_money",
    sheet: "money_for_gold",
    historyType: 3,
    toastWithoutTiers: true,
  };

  protected fetchConfig(): Promise<ExchangeConfigEntity> {
    return fetchExchangeConfig();
  }

  /**
   * Keeps the whole reply for the balance and returns its tiers; a reply without `config` counts
   * as no tiers.
   */
  protected showConfig(config: ExchangeConfigEntity): ExchangeConfigConfig[] {
    this.state.config = config;
    return config.config ?? [];
  }
}
