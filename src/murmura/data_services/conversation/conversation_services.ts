// The kit's conversation service: thin wrappers over the client's conversation operations.
import {
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImResult,
  imClient,
} from "@platform/im";
import type { CoreServicesImpl } from "../core/core_services_implements";
import { shapeD, shapeR } from "../wrap";

/**
 * Being an abstract class rather than an interface, it still exists at run time, so it can serve
 * as the key in serviceLocator.get(ConversationService).
 */
export abstract class ConversationService {
  abstract getConversationList(count: number, nextSeq: string): Promise<ImConversationPage | undefined>;
  abstract getConversation(conversationID: string): Promise<ImConversation | undefined>;
  abstract getTotalUnreadCount(): Promise<number>;
  abstract deleteConversation(conversationID: string): Promise<ImResult>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult>;
  abstract setConversationDraft(conversationID: string, draftText: string): Promise<ImResult>;
  abstract addConversationListener(listener: ImConversationListener): void;
}

export class ConversationServicesImpl extends ConversationService {
  /**
   * The core is handed to each wrapper so that a failed call can be reported to the app through
   * it.
   */
  constructor(private readonly core: CoreServicesImpl) {
    super();
  }

  getConversationList(count: number, nextSeq: string) {
    // The client takes the cursor first and the count second, the reverse of this method's order,
    // so the two arguments are swapped here.
    return shapeD(this.core, () => imClient().getConversationList(nextSeq, count));
  }
  getConversation(conversationID: string) {
    return shapeD(this.core, () => imClient().getConversation(conversationID));
  }
  async getTotalUnreadCount(): Promise<number> {
    const res = await shapeR(this.core, () => imClient().getTotalUnreadMessageCount());
    // A failed count and a success without data both read 0, so a caller cannot tell a failure
    // from having nothing unread.
    return res.code === 0 ? (res.data ?? 0) : 0;
  }
  deleteConversation(conversationID: string) {
    return shapeR(this.core, () => imClient().deleteConversation(conversationID));
  }
  pinConversation(conversationID: string, isPinned: boolean) {
    return shapeR(this.core, () => imClient().pinConversation(conversationID, isPinned));
  }
  setConversationDraft(conversationID: string, draftText: string) {
    return shapeR(this.core, () => imClient().setConversationDraft(conversationID, draftText));
  }
  /**
   * Registers directly, without shapeR or shapeD: a throw from the client reaches the caller, and
   * there is no result to check.
   */
  addConversationListener(listener: ImConversationListener): void {
    imClient().addConversationListener(listener);
  }
}
