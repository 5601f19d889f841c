// The host's handle on an open chat screen: sends, local inserts, a fresh reload and clearing the shown
// history. The chat screen attaches its per-chat model and, once its message list exists, a scroll handle.
import type { ImMessage, ImOfflinePush, ImResult, ImSendOptions } from "@platform/im";
import { ConvType } from "../../business_logic/kit_types";
import { MurChatGlobalModel } from "../../business_logic/mur_chat_global_model";
import type { MurChatSeparateViewModel } from "../../business_logic/mur_chat_separate_view_model";
import { serviceLocator } from "../../data_services/service_locator";

/** What the message list hands over so the controller can bring the newest message into view. */
export interface ChatScrollHandle {
  /** Animates the list to its newest end over `durationMs`. */
  scrollToNewest(durationMs: number): void | Promise<void>;
}

export const SCROLL_TO_NEWEST_MS = 200;

export interface ChatControllerSendArgs {
  messageInfo: ImMessage;
  convType?: ConvType;
  userID?: string;
  groupID?: string;
  setInputField?: (text: string) => void;
  offlinePushInfo?: ImOfflinePush;
  isNavigateToMessageListBottom?: boolean;
  priority?: ImSendOptions["priority"];
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
}

export class ZODEREvaChatController {
  private _model?: MurChatSeparateViewModel;
  private firstPageResolve: () => void = () => {};
  /**
   * Settles once the chat screen built with this controller has painted its first page's rows, so the
   * host can leave what the opening does not need (its own requests and decorations) until then.
   */
  readonly firstPageShown = new Promise<void>((resolve) => {
    this.firstPageResolve = resolve;
  });

  get model(): MurChatSeparateViewModel | undefined {
    return this._model;
  }
  set model(m: MurChatSeparateViewModel | undefined) {
    if (m && m !== this._model) void m.firstPageShown.then(this.firstPageResolve);
    this._model = m;
  }
  scrollController?: ChatScrollHandle | null;
  readonly globalModel = serviceLocator.get(MurChatGlobalModel);

  private scrollToNewest(): void {
    try {
      void Promise.resolve(this.scrollController?.scrollToNewest(SCROLL_TO_NEWEST_MS)).catch(() => undefined);
    } catch {
      // No list attached, or it cannot scroll: skipped.
    }
  }

  private requireModel(): MurChatSeparateViewModel {
    if (!this.model) throw new Error("the chat screen has not been built with this controller yet");
    return this.model;
  }

  async sendMessage(a: ChatControllerSendArgs): Promise<ImResult<ImMessage> | undefined> {
    if (a.isNavigateToMessageListBottom ?? true) this.scrollToNewest();
    if (a.convType === undefined || a.convType === ConvType.none)
      return this.requireModel().sendMessageFromController({
        messageInfo: a.messageInfo,
        cloudCustomData: a.cloudCustomData,
        localCustomData: a.localCustomData,
        needReadReceipt: a.needReadReceipt,
        offlinePushInfo: a.offlinePushInfo,
        onlineUserOnly: a.onlineUserOnly,
        priority: a.priority ?? "normal",
        isExcludedFromUnreadCount: a.isExcludedFromUnreadCount,
      });
    return this.globalModel.sendMessageFromController({
      messageInfo: a.messageInfo,
      convID: (a.convType === ConvType.group ? a.groupID : a.userID) ?? "",
      convType: a.convType,
      cloudCustomData: a.cloudCustomData,
      localCustomData: a.localCustomData,
      needReadReceipt: a.needReadReceipt,
      offlinePushInfo: a.offlinePushInfo,
      onlineUserOnly: a.onlineUserOnly,
      priority: a.priority ?? "normal",
      isExcludedFromUnreadCount: a.isExcludedFromUnreadCount,
      setInputField: a.setInputField,
    });
  }

  /** Shows a host message and keeps it in this user's own history only; never sent. */
  async insertMessage(data: string, message: ImMessage, userID: string): Promise<ImResult<ImMessage> | undefined> {
    this.scrollToNewest();
    return this.requireModel().insertMessageFromController(userID, data, message);
  }

  /** A fresh first page replaces the shown list; answers whether older history remains. */
  async refreshCurrentHistoryList(): Promise<boolean> {
    this.scrollToNewest();
    return this.requireModel().loadDataFromController();
  }

  clearHistory(): Promise<void> {
    return this.requireModel().clearHistory();
  }
}
