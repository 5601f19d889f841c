/*
 * Registers the factory for the controller of the screen that asks for the reason.
 */
import { Get } from "@platform/get";
import { AccountDeleteReasonLogic } from "./logic";

export default class AccountDeleteReasonBinding {
  dependencies(): void {
    Get.lazyPut(AccountDeleteReasonLogic, () => new AccountDeleteReasonLogic());
  }
}
