// What the app uses of the chat kit's core.
export { type MurKitTheme, MurKitThemeModel } from "./base_widgets/mur_kit_theme";
export { MurChatGlobalModel } from "./business_logic/mur_chat_global_model";
export { MurConversationViewModel } from "./business_logic/mur_conversation_view_model";
export { MurSelfInfoViewModel } from "./business_logic/mur_self_info_view_model";
export { ConversationService } from "./data_services/conversation/conversation_services";
export { CoreServicesImpl, type LoginInfo } from "./data_services/core/core_services_implements";
export { MurKitCallback, type MurKitCallbackHandler, MurKitCallbackType } from "./data_services/core/mur_kit_callback";
export { MurKitLog, outputLogger } from "./data_services/core/mur_kit_log";
export { FriendshipServices } from "./data_services/friendship/friendship_services";
export { GroupServices } from "./data_services/group/group_services";
export { MessageService } from "./data_services/message/message_services";
export { serviceLocator } from "./data_services/service_locator";
export { setupServiceLocator, ZODEREvaCore } from "./data_services/setup";
