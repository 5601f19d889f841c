// Message search in one conversation, over the messages the client holds: pages of 30 appended
// in order. Each search from its first page starts a new generation, and a page answering for an
// older generation is dropped, so a slow answer never mixes into a newer search's results.
import type { ImMessage } from "@platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";

export const SEARCH_PAGE_SIZE = 30;

export class MurSearchViewModel extends ChangeNotifier {
  msgList: ImMessage[] = [];
  totalMsgCount = 0;
  private generation = 0;

  private get messageService(): MessageService {
    return serviceLocator.get(MessageService);
  }

  /** Searches the conversation ("c2c_" + user id or "group_" + group id) for `keyword`, page `page`. */
  async getMsgForConversation(keyword: string, conversationID: string, page: number): Promise<void> {
    if (page === 0) {
      this.generation++;
      this.msgList = [];
      this.totalMsgCount = 0;
    }
    if (!keyword) {
      this.msgList = [];
      this.totalMsgCount = 0;
      return;
    }
    const generation = this.generation;
    const res = await this.messageService
      .searchLocalMessages({
        conversationID,
        keywordList: [keyword],
        type: 0,
        searchTimePosition: 0,
        searchTimePeriod: 0,
        pageSize: SEARCH_PAGE_SIZE,
        pageIndex: page,
      })
      .catch(() => null);
    if (generation !== this.generation) return;
    if (res?.code === 0 && res.data) {
      const item = res.data.messageSearchResultItems.find((i) => i.conversationID === conversationID);
      this.totalMsgCount = item?.messageCount ?? 0;
      if (item) this.msgList = [...this.msgList, ...item.messageList];
    }
    this.notifyListeners();
  }

  clear(): void {
    this.generation++;
    this.msgList = [];
    this.totalMsgCount = 0;
    this.notifyListeners();
  }
}
