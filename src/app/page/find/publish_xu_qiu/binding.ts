/*
 * Hands Get a factory for the logic rather than a finished instance.
 */
import { Get } from "@platform/get";
import { PublishXuQiuLogic } from "./logic";

export default class PublishXuQiuBinding {
  dependencies(): void {
    Get.lazyPut(PublishXuQiuLogic, () => new PublishXuQiuLogic());
  }
}
