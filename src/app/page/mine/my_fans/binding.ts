/*
 * Registers a lazy factory for the fans list's controller under its class.
 */
import { Get } from "@platform/get";
import { MyFansLogic } from "./logic";

export default class MyFansBinding {
  dependencies(): void {
    Get.lazyPut(MyFansLogic, () => new MyFansLogic());
  }
}
