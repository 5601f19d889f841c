/*
 * Hands Get a factory for the controller, not a finished instance.
 */
import { Get } from "@platform/get";
import { MoneySetLogic } from "./logic";

export default class MoneySetBinding {
  dependencies(): void {
    Get.lazyPut(MoneySetLogic, () => new MoneySetLogic());
  }
}
