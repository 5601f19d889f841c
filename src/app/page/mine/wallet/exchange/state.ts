import { makeAutoObservable, observableRef } from "mobx";
import { type ExchangeConfigConfig, ExchangeConfigEntity } from "../../../../model/mine/exchange_config_entity";

export class ExchangeState {
  /** True once the first load has ended, whatever its outcome; never set back. */
  loadingState = false;
  config = new ExchangeConfigEntity();
  list: ExchangeConfigConfig[] = [];
  /** The tier to select again after a reload (0: the first). */
  selectedId = 0;
  /** From a tap that sends an exchange until its answer. */
  sending = false;

  constructor() {
    makeAutoObservable(this, { config: observableRef, list: observableRef });
  }
}
