/*
 * Registers a factory for ButtonTabbarLogic under its class, leaving construction to the registry.
 */
import type { Bindings } from "@platform/get";
import { Get } from "@platform/get";
import { ButtonTabbarLogic } from "./logic";

export default class ButtonTabbarBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ButtonTabbarLogic, () => new ButtonTabbarLogic());
  }
}
