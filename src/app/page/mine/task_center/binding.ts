import { Get } from "@platform/get";
import { TaskCenterLogic } from "./logic";

export default class TaskCenterBinding {
  dependencies(): void {
    Get.lazyPut(TaskCenterLogic, () => new TaskCenterLogic());
  }
}
