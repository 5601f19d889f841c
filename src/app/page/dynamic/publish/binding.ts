/*
 * Registers with Get the factory that builds the publish screen's PublishLogic.
 */
import { Get } from "@platform/get";
import { PublishLogic } from "./logic";

export default class PublishBinding {
  dependencies(): void {
    Get.lazyPut(PublishLogic, () => new PublishLogic());
  }
}
