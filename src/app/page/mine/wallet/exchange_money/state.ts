import { makeAutoObservable, observableRef } from "mobx";
import { type ConfigItem, ExchangeMoneyConfig } from "../../../../model/mine/exchange_money_config";

export class ExchangeMoneyState {
  /** True once the first load has ended, whatever its outcome; never set back. */
  loadingState = false;
  config = new ExchangeMoneyConfig();
  list: ConfigItem[] = [];
  /** The tier to select again after a reload (0: the first). */
  selectedId = 0;
  /** From a tap that sends an exchange until its answer. */
  sending = false;

  constructor() {
    makeAutoObservable(this, { config: observableRef, list: observableRef });
  }
}
