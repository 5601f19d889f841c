/*
 * Hands Get a factory for the controller, not a finished instance.
 */
import { Get } from "@platform/get";
import { MessageSetLogic } from "./logic";

export default class MessageSetBinding {
  dependencies(): void {
    Get.lazyPut(MessageSetLogic, () => new MessageSetLogic());
  }
}
