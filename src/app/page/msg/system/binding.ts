/*
 * Registers a factory for the system notices' logic, creating no instance itself.
 */
import { Get } from "@platform/get";
import { SystemLogic } from "./logic";

export default class SystemBinding {
  dependencies(): void {
    Get.lazyPut(SystemLogic, () => new SystemLogic());
  }
}
