/*
 * Registers the factory from which the registration screen's controller is built.
 */
import { Get } from "@platform/get";
import { RegisterLogic } from "./logic";

export default class RegisterBinding {
  dependencies(): void {
    Get.lazyPut(RegisterLogic, () => new RegisterLogic());
  }
}
