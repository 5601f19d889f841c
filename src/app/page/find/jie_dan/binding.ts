/*
 * Hands Get a factory for the logic rather than a finished instance.
 */
import { Get } from "@platform/get";
import { JieDanLogic } from "./logic";

export default class JieDanBinding {
  dependencies(): void {
    Get.lazyPut(JieDanLogic, () => new JieDanLogic());
  }
}
