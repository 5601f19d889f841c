/*
 * Registers how TopicsDetailLogic is built, leaving the building for later.
 */
import { Get } from "@platform/get";
import { TopicsDetailLogic } from "./logic";

export default class TopicsDetailBinding {
  dependencies(): void {
    Get.lazyPut(TopicsDetailLogic, () => new TopicsDetailLogic());
  }
}
