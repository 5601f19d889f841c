/*
 * Registers a factory, so the controller is built on first lookup.
 */
import { Get } from "@platform/get";
import { PrivacySetLogic } from "./logic";

export default class PrivacySetBinding {
  dependencies(): void {
    Get.lazyPut(PrivacySetLogic, () => new PrivacySetLogic());
  }
}
