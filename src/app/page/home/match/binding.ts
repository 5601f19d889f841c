/*
 * Gives Get a factory for MatchLogic instead of a built instance.
 */
import { Get } from "@platform/get";
import { MatchLogic } from "./logic";

export default class MatchBinding {
  dependencies(): void {
    Get.lazyPut(MatchLogic, () => new MatchLogic());
  }
}
