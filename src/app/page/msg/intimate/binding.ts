/*
 * Registers a lazy factory for the intimacy logic, with its default sender.
 */
import { Get } from "@platform/get";
import { IntimateLogic } from "./logic";

export default class IntimateBinding {
  dependencies(): void {
    Get.lazyPut(IntimateLogic, () => new IntimateLogic());
  }
}
