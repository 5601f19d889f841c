/*
 * Hands `Get.lazyPut` a factory for the ledger screen's controller, built on demand.
 */
import { Get } from "@platform/get";
import { RechargeHistoryLogic } from "./logic";

export default class RechargeHistoryBinding {
  dependencies(): void {
    Get.lazyPut(RechargeHistoryLogic, () => new RechargeHistoryLogic());
  }
}
