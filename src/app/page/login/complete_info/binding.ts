/*
 * Gives Get a factory for CompleteInfoLogic instead of a built instance.
 */
import { Get } from "@platform/get";
import { CompleteInfoLogic } from "./logic";

export default class CompleteInfoBinding {
  dependencies(): void {
    Get.lazyPut(CompleteInfoLogic, () => new CompleteInfoLogic());
  }
}
