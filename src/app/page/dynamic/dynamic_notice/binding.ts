/*
 * Gives Get a factory for the notice controller, not a built one.
 */
import { Get } from "@platform/get";
import { DynamicNoticeLogic } from "./logic";

export default class DynamicNoticeBinding {
  dependencies(): void {
    Get.lazyPut(DynamicNoticeLogic, () => new DynamicNoticeLogic());
  }
}
