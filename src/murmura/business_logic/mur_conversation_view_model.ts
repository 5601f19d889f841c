// The conversation list and the unread total, kept up to date by the conversation listener.
import type { ImConversation, ImConversationListener } from "../../platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { ConversationService } from "../data_services/conversation/conversation_services";
import { serviceLocator } from "../data_services/service_locator";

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
    onTotalUnreadChanged: (total) => {
      this.totalUnReadCount = total;
      this.notifyListeners();
    },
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
    this.totalUnReadCount = await this.service.getTotalUnreadCount();
    this.notifyListeners();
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
