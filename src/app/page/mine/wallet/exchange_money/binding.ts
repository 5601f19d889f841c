/*
 * Hands the container a factory, so the exchange controller is built on demand.
 */
import { Get } from "@platform/get";
import { ExchangeMoneyLogic } from "./logic";

export default class ExchangeMoneyBinding {
  dependencies(): void {
    Get.lazyPut(ExchangeMoneyLogic, () => new ExchangeMoneyLogic());
  }
}
