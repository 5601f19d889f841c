/*
 * Registers a factory, so the controller is built on first lookup.
 */
import { Get } from "@platform/get";
import { RealNameLogic } from "./logic";

export default class RealNameBinding {
  dependencies(): void {
    Get.lazyPut(RealNameLogic, () => new RealNameLogic());
  }
}
