/*
 * Hands Get a factory for the sign-in logic, not a built object.
 */
import { Get } from "@platform/get";
import { EmailLoginLogic } from "./logic";

export default class EmailLoginBinding {
  dependencies(): void {
    Get.lazyPut(EmailLoginLogic, () => new EmailLoginLogic());
  }
}
