/*
 * Registers a factory for the detail logic, creating no instance itself.
 */
import { Get } from "@platform/get";
import { SystemDetailLogic } from "./logic";

export default class SystemDetailBinding {
  dependencies(): void {
    Get.lazyPut(SystemDetailLogic, () => new SystemDetailLogic());
  }
}
