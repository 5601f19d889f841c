import { Get } from "@platform/get";
import { PersonalCenterLogic } from "./logic";
import { profileUi } from "./profile_ui";

/** Registers the screen's controller for its route instance. */
export default class PersonalCenterBinding {
  dependencies(): void {
    Get.lazyPut(PersonalCenterLogic, () => new PersonalCenterLogic(profileUi));
  }
}
