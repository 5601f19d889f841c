/*
 * Registers the factory through which Get can build the order book's controller.
 */
import { Get } from "@platform/get";
import { MyOrderLogic } from "./logic";

export default class MyOrderBinding {
  dependencies(): void {
    Get.lazyPut(MyOrderLogic, () => new MyOrderLogic());
  }
}
