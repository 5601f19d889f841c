/*
 * Hands Get a factory for the logic rather than a finished instance.
 */
import { Get } from "@platform/get";
import { XiaDanLogic } from "./logic";

export default class XiaDanBinding {
  dependencies(): void {
    Get.lazyPut(XiaDanLogic, () => new XiaDanLogic());
  }
}
