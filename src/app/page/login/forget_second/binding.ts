/*
 * Hands Get a factory for step 2's controller, not an instance.
 */
import { Get } from "@platform/get";
import { ForgetSecondLogic } from "./logic";

export default class ForgetSecondBinding {
  dependencies(): void {
    Get.lazyPut(ForgetSecondLogic, () => new ForgetSecondLogic());
  }
}
