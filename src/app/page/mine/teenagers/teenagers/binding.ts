import { Get } from "@platform/get";
import { TeenagersLogic } from "./logic";

export default class TeenagersBinding {
  dependencies(): void {
    Get.lazyPut(TeenagersLogic, () => new TeenagersLogic());
  }
}
