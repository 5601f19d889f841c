/*
 * Registers a factory for WithdrawalLogic, which runs when the logic is first needed.
 */
import { Get } from "@platform/get";
import { WithdrawalLogic } from "./logic";

export default class WithdrawalBinding {
  dependencies(): void {
    Get.lazyPut(WithdrawalLogic, () => new WithdrawalLogic());
  }
}
