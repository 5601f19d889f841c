/*
 * Registers a factory for the report logic, creating no instance itself.
 */
import { Get } from "@platform/get";
import { ReportLogic } from "./logic";

export default class ReportBinding {
  dependencies(): void {
    Get.lazyPut(ReportLogic, () => new ReportLogic());
  }
}
