/*
 * Hands Get a factory for InviteLogic rather than a built controller.
 */
import { Get } from "@platform/get";
import { InviteLogic } from "./logic";

export default class InviteBinding {
  dependencies(): void {
    Get.lazyPut(InviteLogic, () => new InviteLogic());
  }
}
