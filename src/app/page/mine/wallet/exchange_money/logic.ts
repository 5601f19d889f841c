// "/exchange_money": gold coins spent for earnings money, by tier or by a custom number of whole
// yuan, for which the gold it costs is sent.
import type { ConfigItem, ExchangeMoneyConfig } from "../../../../model/mine/exchange_money_config";
import { type ExchangeKind, ExchangeScreenLogic } from "../exchange_logic";
import { EXCHANGE_MONEY, fetchExchangeMoneyConfig } from "../wallet_requests";
import { ExchangeMoneyState } from "./state";

export class ExchangeMoneyLogic extends ExchangeScreenLogic<ConfigItem, ExchangeMoneyConfig, ExchangeMoneyState> {
  readonly state = new ExchangeMoneyState();
  protected readonly kind: ExchangeKind = {
    path: EXCHANGE_MONEY,
    customKey: "free_gold",
    sheet: "gold_for_money",
    historyType: 4,
    toastWithoutTiers: false,
  };

  protected fetchConfig(): Promise<ExchangeMoneyConfig> {
    return fetchExchangeMoneyConfig();
  }

  protected showConfig(config: ExchangeMoneyConfig): ConfigItem[] {
    this.state.config = config;
    return config.config;
  }
}
