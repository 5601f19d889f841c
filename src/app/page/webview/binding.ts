import { type Bindings, Get } from "@platform/get";
import { WebviewLogic } from "./logic";

export default class WebviewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WebviewLogic, () => new WebviewLogic());
  }
}
