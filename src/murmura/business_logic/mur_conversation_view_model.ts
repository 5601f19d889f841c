// The conversation list and the unread total, kept up to date by the conversation listener.
import type { ImConversation, ImConversationListener, ImResult } from "../../platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { ConversationService } from "../data_services/conversation/conversation_services";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";
import { ConvType, convTypeFromNumber } from "./kit_types";
import { MurChatGlobalModel } from "./mur_chat_global_model";

export const CONVERSATION_PAGE = 40;

export class MurConversationViewModel extends ChangeNotifier {
  conversationList: ImConversation[] = [];
  totalUnReadCount = 0;
  private nextSeq = "0";

  private get service(): ConversationService {
    return serviceLocator.get(ConversationService);
  }

  readonly conversationListener: ImConversationListener = {
    onConversationsChanged: (list) => this.merge(list),
    onNewConversations: (list) => this.merge(list),
    onConversationsDeleted: (ids) => {
      this.conversationList = this.conversationList.filter((c) => !ids.includes(c.conversationID));
      this.notifyListeners();
    },
    onTotalUnreadChanged: (total) => this.setTotalUnread(total),
    onSyncFinished: () => void this.loadInitConversation(),
  };

  addConversationListener(): void {
    this.service.addConversationListener(this.conversationListener);
  }

  async loadInitConversation(): Promise<void> {
    const page = await this.service.getConversationList(CONVERSATION_PAGE, "0");
    if (page) {
      this.conversationList = [];
      this.merge(page.conversationList);
      this.nextSeq = page.nextSeq;
    }
    this.setTotalUnread(await this.service.getTotalUnreadCount());
  }

  private setTotalUnread(total: number): void {
    this.totalUnReadCount = total;
    serviceLocator.get(MurChatGlobalModel).totalUnReadCount = total;
    this.notifyListeners();
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.service.deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.service.pinConversation(conversationID, isPinned);
  }

  /** Clears a conversation's history for this user (the conversation stays). */
  async clearHistoryMessage(convID: string, convType: number | ConvType): Promise<ImResult> {
    const type = typeof convType === "number" ? convTypeFromNumber(convType) : convType;
    const res =
      type === ConvType.group
        ? await serviceLocator.get(MessageService).clearGroupHistoryMessage(convID)
        : await serviceLocator.get(MessageService).clearC2CHistoryMessage(convID);
    if (res.code === 0) serviceLocator.get(MurChatGlobalModel).setMessageList(convID, []);
    return res;
  }

  async loadMore(): Promise<void> {
    const page = await this.service.getConversationList(CONVERSATION_PAGE, this.nextSeq);
    if (!page) return;
    this.merge(page.conversationList);
    this.nextSeq = page.nextSeq;
  }

  private merge(list: ImConversation[]): void {
    const next = [...this.conversationList];
    for (const c of list) {
      const i = next.findIndex((x) => x.conversationID === c.conversationID);
      if (i >= 0) next[i] = c;
      else next.push(c);
    }
    next.sort((a, b) => b.orderkey - a.orderkey);
    this.conversationList = next;
    this.notifyListeners();
  }

  clear(): void {
    this.conversationList = [];
    this.totalUnReadCount = 0;
    this.nextSeq = "0";
    this.notifyListeners();
  }
}
