/*
 * Registers the photo greetings' controller lazily, to be built on first use.
 */
import { Get } from "@platform/get";
import { HelloSetPhotoLogic } from "./logic";

export default class HelloSetPhotoBinding {
  dependencies(): void {
    Get.lazyPut(HelloSetPhotoLogic, () => new HelloSetPhotoLogic());
  }
}
