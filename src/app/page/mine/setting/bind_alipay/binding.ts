/*
 * Registers the factory for the controller of the payout-account form.
 */
import { Get } from "@platform/get";
import { BindAlipayLogic } from "./logic";

export default class BindAlipayBinding {
  dependencies(): void {
    Get.lazyPut(BindAlipayLogic, () => new BindAlipayLogic());
  }
}
