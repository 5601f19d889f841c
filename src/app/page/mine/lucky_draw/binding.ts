/*
 * Hands Get a factory for LuckyDrawLogic, not a built controller.
 */
import { Get } from "@platform/get";
import { LuckyDrawLogic } from "./logic";

export default class LuckyDrawBinding {
  dependencies(): void {
    Get.lazyPut(LuckyDrawLogic, () => new LuckyDrawLogic());
  }
}
