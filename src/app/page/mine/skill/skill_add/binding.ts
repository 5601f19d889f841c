import { Get } from "@platform/get";
import { SkillAddLogic } from "./logic";

export default class SkillAddBinding {
  dependencies(): void {
    Get.lazyPut(SkillAddLogic, () => new SkillAddLogic());
  }
}
