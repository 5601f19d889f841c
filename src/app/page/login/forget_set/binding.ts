/*
 * Hands Get a factory for step 3's controller, not an instance.
 */
import { Get } from "@platform/get";
import { ForgetSetLogic } from "./logic";

export default class ForgetSetBinding {
  dependencies(): void {
    Get.lazyPut(ForgetSetLogic, () => new ForgetSetLogic());
  }
}
