/*
 * Registers the factory that builds the gift ranking's controller.
 */
import { Get } from "@platform/get";
import { GiftRankLogic } from "./logic";

export default class GiftRankBinding {
  dependencies(): void {
    Get.lazyPut(GiftRankLogic, () => new GiftRankLogic());
  }
}
