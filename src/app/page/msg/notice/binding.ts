/*
 * Registers a factory for the page's logic, creating no instance itself.
 */
import { Get } from "@platform/get";
import { NoticeLogic } from "./logic";

export default class NoticeBinding {
  dependencies(): void {
    Get.lazyPut(NoticeLogic, () => new NoticeLogic());
  }
}
