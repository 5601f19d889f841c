/*
 * Hands Get a factory for the post detail's logic, not an instance.
 */
import { Get } from "@platform/get";
import { DynamicDetailLogic } from "./logic";

export default class DynamicDetailBinding {
  dependencies(): void {
    Get.lazyPut(DynamicDetailLogic, () => new DynamicDetailLogic());
  }
}
