/*
 * Registers the list's controller lazily, so its first lookup builds it.
 */
import { Get } from "@platform/get";
import { FuWuListLogic } from "./logic";

export default class FuWuListBinding {
  dependencies(): void {
    Get.lazyPut(FuWuListLogic, () => new FuWuListLogic());
  }
}
