/*
 * Registers the about page's controller with Get as a factory, not as an instance.
 */
import { Get } from "@platform/get";
import { AboutUsLogic } from "./logic";

export default class AboutUsBinding {
  dependencies(): void {
    Get.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}
