/*
 * Hands Get a factory for the registration logic, not a built object.
 */
import { Get } from "@platform/get";
import { EmailRegisterLogic } from "./logic";

export default class EmailRegisterBinding {
  dependencies(): void {
    Get.lazyPut(EmailRegisterLogic, () => new EmailRegisterLogic());
  }
}
