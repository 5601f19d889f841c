/*
 * Registers a lazy factory for the settings logic, wired to chatSettingUi's dialogs.
 */
import { Get } from "@platform/get";
import { ChatSettingLogic } from "./logic";
import { chatSettingUi } from "./ui";

export default class ChatSettingBinding {
  dependencies(): void {
    Get.lazyPut(ChatSettingLogic, () => new ChatSettingLogic(chatSettingUi));
  }
}
