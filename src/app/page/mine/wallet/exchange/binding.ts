/*
 * Registers a lazy factory for the exchange page's controller, built on first lookup.
 */
import { Get } from "@platform/get";
import { ExchangeLogic } from "./logic";

export default class ExchangeBinding {
  dependencies(): void {
    Get.lazyPut(ExchangeLogic, () => new ExchangeLogic());
  }
}
