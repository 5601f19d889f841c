// The process-wide message store: the loaded messages of each conversation, keyed by peer or group id.
import type { ImMessage, ImMessageListener } from "../../platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";

export class MurChatGlobalModel extends ChangeNotifier {
  /** Newest first, per conversation key (peer user id or group id). */
  readonly messageListMap = new Map<string, ImMessage[]>();
  /** The conversation open on screen, whose new messages are kept. */
  currentSelectedConv = "";

  readonly advancedMsgListener: ImMessageListener = {
    onNewMessage: (msg) => {
      const key = msg.groupID || msg.userID || "";
      if (!key || key !== this.currentSelectedConv || msg.isOnlineOnly) return;
      const list = this.messageListMap.get(key) ?? [];
      if (list.some((m) => m.msgID === msg.msgID)) return;
      this.messageListMap.set(key, [msg, ...list]);
      this.notifyListeners();
    },
    onMessageModified: (msg) => this.replace(msg),
    onMessageRevoked: (msgID) => {
      for (const [key, list] of this.messageListMap) {
        const i = list.findIndex((m) => m.msgID === msgID);
        if (i < 0) continue;
        const next = [...list];
        next[i] = { ...(list[i] as ImMessage), status: 6 };
        this.messageListMap.set(key, next);
        this.notifyListeners();
      }
    },
  };

  addAdvancedMsgListener(): void {
    serviceLocator.get(MessageService).addAdvancedMsgListener(this.advancedMsgListener);
  }

  private replace(msg: ImMessage): void {
    const key = msg.groupID || msg.userID || "";
    const list = this.messageListMap.get(key);
    if (!list) return;
    const i = list.findIndex((m) => m.msgID === msg.msgID);
    if (i < 0) return;
    const next = [...list];
    next[i] = msg;
    this.messageListMap.set(key, next);
    this.notifyListeners();
  }

  clear(): void {
    this.messageListMap.clear();
    this.currentSelectedConv = "";
    this.notifyListeners();
  }
}
