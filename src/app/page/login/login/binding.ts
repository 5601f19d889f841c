/*
 * Hands Get a factory for the phone sign-in controller, not an instance.
 */
import type { Bindings } from "@platform/get";
import { Get } from "@platform/get";
import { LoginLogic } from "./logic";

export default class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginLogic, () => new LoginLogic());
  }
}
