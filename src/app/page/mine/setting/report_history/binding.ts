/*
 * Registers a factory, so the controller is built on first lookup.
 */
import { Get } from "@platform/get";
import { ReportHistoryLogic } from "./logic";

export default class ReportHistoryBinding {
  dependencies(): void {
    Get.lazyPut(ReportHistoryLogic, () => new ReportHistoryLogic());
  }
}
