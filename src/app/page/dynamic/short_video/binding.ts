/*
 * Registers with Get the factory that builds the feed's ShortVideoLogic.
 */
import { Get } from "@platform/get";
import { ShortVideoLogic } from "./logic";

export default class ShortVideoBinding {
  dependencies(): void {
    Get.lazyPut(ShortVideoLogic, () => new ShortVideoLogic());
  }
}
