/*
 * Registers a factory that gives each SplashLogic it builds its own new SplashState.
 */
import { type Bindings, Get } from "@platform/get";
import { SplashLogic } from "./logic";
import { SplashState } from "./state";

export default class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashLogic, () => new SplashLogic(new SplashState()));
  }
}
