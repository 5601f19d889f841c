/*
 * Hands Get a factory for the controller, not a finished instance.
 */
import { Get } from "@platform/get";
import { BlackListLogic } from "./logic";

export default class BlackListBinding {
  dependencies(): void {
    Get.lazyPut(BlackListLogic, () => new BlackListLogic());
  }
}
