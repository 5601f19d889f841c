/*
 * Registers how TopicsLogic is built, leaving the building for later.
 */
import { Get } from "@platform/get";
import { TopicsLogic } from "./logic";

export default class TopicsBinding {
  dependencies(): void {
    Get.lazyPut(TopicsLogic, () => new TopicsLogic());
  }
}
