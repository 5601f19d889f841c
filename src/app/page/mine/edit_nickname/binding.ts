/*
 * Registers the factory that builds the single-text editor's controller.
 */
import { Get } from "@platform/get";
import { EditNicknameLogic } from "./logic";

export default class EditNicknameBinding {
  dependencies(): void {
    Get.lazyPut(EditNicknameLogic, () => new EditNicknameLogic());
  }
}
