/*
 * Registers a lazy factory for the PIN page's controller, built on first lookup.
 */
import { Get } from "@platform/get";
import { TeenagersPasswordLogic } from "./logic";

export default class TeenagersPasswordBinding {
  dependencies(): void {
    Get.lazyPut(TeenagersPasswordLogic, () => new TeenagersPasswordLogic());
  }
}
