/*
 * Registers a lazy factory for the VIP page's controller, built on first lookup.
 */
import { Get } from "@platform/get";
import { VipLogic } from "./logic";

export default class VipBinding {
  dependencies(): void {
    Get.lazyPut(VipLogic, () => new VipLogic());
  }
}
