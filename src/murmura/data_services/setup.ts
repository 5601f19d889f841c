// Fills the kit's registry once: every entry an eagerly created singleton, in construction order.
import { MurKitThemeModel } from "../base_widgets/mur_kit_theme";
import { MurChatGlobalModel } from "../business_logic/mur_chat_global_model";
import { MurChatModelTools } from "../business_logic/mur_chat_model_tools";
import { MurConversationViewModel } from "../business_logic/mur_conversation_view_model";
import { MurFriendShipViewModel } from "../business_logic/mur_friendship_view_model";
import { MurGroupListenerModel } from "../business_logic/mur_group_listener_model";
import { MurSearchViewModel } from "../business_logic/mur_search_view_model";
import { MurSelfInfoViewModel } from "../business_logic/mur_self_info_view_model";
import { MurSettingModel } from "../business_logic/mur_setting_model";
import { ConversationService, ConversationServicesImpl } from "./conversation/conversation_services";
import { CoreServicesImpl } from "./core/core_services_implements";
import { FriendshipServices, FriendshipServicesImpl } from "./friendship/friendship_services";
import { GroupServices, GroupServicesImpl } from "./group/group_services";
import { MessageService, MessageServiceImpl } from "./message/message_services";
import { serviceLocator } from "./service_locator";

/**
 * Builds the kit's singletons on first use and puts them in the shared registry, with this flag
 * recording that it has been done. The app comes in through getInstance, which runs the set-up and
 * then reads the core service back from the registry. The order of the registrations matters,
 * since a constructor may look up an entry made before it.
 */
let filled = false;

export function setupServiceLocator(): void {
  // Without this return a second call would register MurSettingModel again, and registerSingleton
  // throws on a key it already holds.
  if (filled) return;
  const r = serviceLocator;
  r.registerSingleton(MurSettingModel, new MurSettingModel());
  // Must come before the conversation, message, friendship and group services: three receive it as
  // an argument and MessageServiceImpl looks it up itself, and get throws for a missing key.
  r.registerSingleton(CoreServicesImpl, new CoreServicesImpl());
  r.registerSingleton(MurSelfInfoViewModel, new MurSelfInfoViewModel());
  r.registerSingleton(ConversationService, new ConversationServicesImpl(r.get(CoreServicesImpl)));
  // Keyed by the abstract class, so users ask for MessageService without naming the
  // implementation.
  r.registerSingleton(MessageService, new MessageServiceImpl());
  r.registerSingleton(FriendshipServices, new FriendshipServicesImpl(r.get(CoreServicesImpl)));
  r.registerSingleton(GroupServices, new GroupServicesImpl(r.get(CoreServicesImpl)));
  r.registerSingleton(MurChatGlobalModel, new MurChatGlobalModel());
  r.registerSingleton(MurChatModelTools, new MurChatModelTools());
  r.registerSingleton(MurConversationViewModel, new MurConversationViewModel());
  r.registerSingleton(MurFriendShipViewModel, new MurFriendShipViewModel());
  r.registerSingleton(MurKitThemeModel, new MurKitThemeModel());
  r.registerSingleton(MurSearchViewModel, new MurSearchViewModel());
  r.registerSingleton(MurGroupListenerModel, new MurGroupListenerModel());
  // Reached only when every registration above went through; an exception leaves it false.
  filled = true;
}

/** The kit's entry point for the app. */
export class ZODEREvaCore {
  /**
   * Can be called repeatedly: later calls skip the set-up and return the same instance.
   */
  static getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  }
}
