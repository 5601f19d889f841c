/*
 * Registers a lazy factory for the follows list's controller under its class.
 */
import { Get } from "@platform/get";
import { MyFollowsLogic } from "./logic";

export default class MyFollowsBinding {
  dependencies(): void {
    Get.lazyPut(MyFollowsLogic, () => new MyFollowsLogic());
  }
}
