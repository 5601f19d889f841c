/*
 * Registers a factory that builds the controller with a new state on first lookup.
 */
import { Get } from "@platform/get";
import { SettingLogic } from "./logic";
import { SettingState } from "./state";

export default class SettingBinding {
  dependencies(): void {
    Get.lazyPut(SettingLogic, () => new SettingLogic(new SettingState()));
  }
}
