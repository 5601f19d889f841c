/*
 * Registers a lazy factory for the visitors list's controller under its class.
 */
import { Get } from "@platform/get";
import { MyVisitorsLogic } from "./logic";

export default class MyVisitorsBinding {
  dependencies(): void {
    Get.lazyPut(MyVisitorsLogic, () => new MyVisitorsLogic());
  }
}
