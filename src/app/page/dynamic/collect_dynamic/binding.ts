/*
 * Hands Get a factory for the collected-posts logic, not a built instance.
 */
import { Get } from "@platform/get";
import { CollectDynamicLogic } from "./logic";

export default class CollectDynamicBinding {
  dependencies(): void {
    Get.lazyPut(CollectDynamicLogic, () => new CollectDynamicLogic());
  }
}
