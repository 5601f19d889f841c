/*
 * Hands the container a factory, so the recharge controller is built on demand.
 */
import { Get } from "@platform/get";
import { RechargeLogic } from "./logic";

export default class RechargeBinding {
  dependencies(): void {
    Get.lazyPut(RechargeLogic, () => new RechargeLogic());
  }
}
