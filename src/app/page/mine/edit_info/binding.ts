/*
 * Registers the factory from which the profile editor's controller is built.
 */
import { Get } from "@platform/get";
import { EditInfoLogic } from "./logic";

export default class EditInfoBinding {
  dependencies(): void {
    Get.lazyPut(EditInfoLogic, () => new EditInfoLogic());
  }
}
