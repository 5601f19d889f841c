// The host's handle on the conversation list: load, delete, pin and clear a conversation's history.
import type { ImConversation, ImResult } from "@platform/im";
import { CONVERSATION_PAGE, type MurConversationViewModel } from "../../business_logic/mur_conversation_view_model";

export class ZODEREvaConversationController {
  model?: MurConversationViewModel;

  private requireModel(): MurConversationViewModel {
    if (!this.model) throw new Error("the conversation list has not started with this controller yet");
    return this.model;
  }

  /** One more page of 40 from the list's current cursor. */
  loadData(): Promise<void> {
    return this.requireModel().loadData(CONVERSATION_PAGE);
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.requireModel().deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.requireModel().pinConversation(conversationID, isPinned);
  }

  clearHistoryMessage(conversation: ImConversation): Promise<ImResult> | undefined {
    const id = conversation.type === 1 ? conversation.userID : conversation.groupID;
    if (!conversation.type || !id) return undefined;
    return this.requireModel().clearHistoryMessage(id, conversation.type);
  }
}
