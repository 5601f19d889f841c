/*
 * Registers the factory for the controller behind the last step of account deletion.
 */
import { Get } from "@platform/get";
import { AccountDeleteConfirmLogic } from "./logic";

export default class AccountDeleteConfirmBinding {
  dependencies(): void {
    Get.lazyPut(AccountDeleteConfirmLogic, () => new AccountDeleteConfirmLogic());
  }
}
