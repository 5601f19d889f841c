/*
 * Registers a factory for the voice list controller, building nothing here.
 */
import { Get } from "@platform/get";
import { HelloSetVoiceLogic } from "./logic";

export default class HelloSetVoiceBinding {
  dependencies(): void {
    Get.lazyPut(HelloSetVoiceLogic, () => new HelloSetVoiceLogic());
  }
}
