/*
 * Registers the hub's controller lazily, to be built on first use.
 */
import { Get } from "@platform/get";
import { HelloSetLogic } from "./logic";

export default class HelloSetBinding {
  dependencies(): void {
    Get.lazyPut(HelloSetLogic, () => new HelloSetLogic());
  }
}
