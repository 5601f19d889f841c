/*
 * Hands Get a factory for the reset logic, not a built object.
 */
import { Get } from "@platform/get";
import { ForgetLogic } from "./logic";

export default class ForgetBinding {
  dependencies(): void {
    Get.lazyPut(ForgetLogic, () => new ForgetLogic());
  }
}
