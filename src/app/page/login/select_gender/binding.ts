/*
 * Registers the factory of the gender screen's controller, with 1 (male) preselected.
 */
import { Get } from "@platform/get";
import { SelectGenderLogic } from "./logic";
import { SelectGenderState } from "./state";

export default class SelectGenderBinding {
  dependencies(): void {
    Get.lazyPut(SelectGenderLogic, () => new SelectGenderLogic(new SelectGenderState(1)));
  }
}
