/*
 * Registers a factory for the recorder controller, building nothing here.
 */
import { Get } from "@platform/get";
import { RecordLogic } from "./logic";

export default class RecordBinding {
  dependencies(): void {
    Get.lazyPut(RecordLogic, () => new RecordLogic());
  }
}
