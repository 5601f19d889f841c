/*
 * Registers the text greetings' controller lazily, to be built on first use.
 */
import { Get } from "@platform/get";
import { HelloSetTextLogic } from "./logic";

export default class HelloSetTextBinding {
  dependencies(): void {
    Get.lazyPut(HelloSetTextLogic, () => new HelloSetTextLogic());
  }
}
