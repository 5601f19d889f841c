/*
 * Hands Get a factory for the list's controller, not an instance.
 */
import { Get } from "@platform/get";
import { MineDynamicLogic } from "./logic";

export default class MineDynamicBinding {
  dependencies(): void {
    Get.lazyPut(MineDynamicLogic, () => new MineDynamicLogic());
  }
}
