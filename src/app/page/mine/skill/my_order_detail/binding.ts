/*
 * Registers the order detail's logic under its class, with its builder.
 */
import { Get } from "@platform/get";
import { MyOrderDetailLogic } from "./logic";

export default class MyOrderDetailBinding {
  dependencies(): void {
    Get.lazyPut(MyOrderDetailLogic, () => new MyOrderDetailLogic());
  }
}
