/*
 * Registers the factory for the controller of the account security screen.
 */
import { Get } from "@platform/get";
import { AccountSecurityLogic } from "./logic";

export default class AccountSecurityBinding {
  dependencies(): void {
    Get.lazyPut(AccountSecurityLogic, () => new AccountSecurityLogic());
  }
}
