// The conversation list of the Messages tab: pages of the signed-in user's conversations, kept current by
// the client's conversation events, with the list operations (delete, pin, clear history, draft).
import type { ImConversation, ImConversationListener, ImResult } from "@platform/im";
import { ImCode } from "@platform/im";
import { createAtom } from "mobx";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { ConversationService } from "../data_services/conversation/conversation_services";
import { MessageService } from "../data_services/message/message_services";
import { serviceLocator } from "../data_services/service_locator";
import { MurChatGlobalModel } from "./mur_chat_global_model";

/** A page of the list: the first after sign-in, and each further one. */
export const CONVERSATION_PAGE = 40;
/** The page a pull-to-refresh reloads from the top. */
export const CONVERSATION_REFRESH_PAGE = 100;

/** An order key that reads as a number (a record without one sorts last). */
const orderOf = (c: ImConversation): number => (typeof c.orderkey === "number" ? c.orderkey : 0);

/**
 * One entry per conversation id, in list order. Of two records of one conversation the one with the later
 * order key is kept (on a tie, the one further down the list, which arrived later): a page or event that
 * repeats a conversation brings it up to date instead of leaving a stale copy.
 */
export function removeDuplicates(list: (ImConversation | undefined)[]): ImConversation[] {
  const at = new Map<string, number>();
  const out: ImConversation[] = [];
  for (const c of list) {
    if (!c || typeof c.conversationID !== "string") continue;
    const i = at.get(c.conversationID);
    if (i === undefined) {
      at.set(c.conversationID, out.length);
      out.push(c);
    } else if (orderOf(c) >= orderOf(out[i] as ImConversation)) {
      out[i] = c;
    }
  }
  return out;
}

export class MurConversationViewModel extends ChangeNotifier {
  private list: ImConversation[] = [];
  /** Whether the list changed since it was last sorted. */
  private unsorted = false;
  /**
   * Changes with the list and its end, but not with the unread total or the selection: the list's view
   * draws none of the total, so a total arriving after a row's change does not draw the list again.
   */
  private readonly listAtom = createAtom("conversation list");
  /** Changes with the selection alone, which only the wide layout draws. */
  private readonly selectionAtom = createAtom("selected conversation");
  /** The client's cursor of the next page: "0" from the start, "" after a page without one. */
  nextSeq = "0";
  /** Whether the list should ask for another page when it shows its last row. */
  hasMore = true;
  /** The conversation last tapped (highlighted in the wide layout). */
  selectedConversation?: ImConversation;
  /** In-memory drafts of the wide layout's composer, by conversation id. */
  readonly webDrafts = new Map<string, string>();
  /** Bumped when the list is emptied: a page asked for before then is dropped when it arrives. */
  private generation = 0;
  /** The loads on their way, by generation, cursor and page size. */
  private readonly loading = new Map<string, Promise<void>>();

  private get service(): ConversationService {
    return serviceLocator.get(ConversationService);
  }

  private get store(): MurChatGlobalModel {
    return serviceLocator.get(MurChatGlobalModel);
  }

  /** The conversations, pinned and newest first (the stored list is sorted in place when it changed). */
  get conversationList(): ImConversation[] {
    if (this.unsorted) {
      this.list.sort((a, b) => orderOf(b) - orderOf(a));
      this.unsorted = false;
    }
    return this.list;
  }

  /** Makes the calling MobX reaction depend on the list and its end (not on the unread total or the selection). */
  trackList(): void {
    this.listAtom.reportObserved();
  }

  /** Makes the calling MobX reaction depend on the selected conversation. */
  trackSelection(): void {
    this.selectionAtom.reportObserved();
  }

  /** The list or its end changed: its views and every listener are told. */
  private listChanged(): void {
    this.unsorted = true;
    this.listAtom.reportChanged();
    this.notifyListeners();
  }

  /** The unread total of every conversation, as the client last reported it. */
  get totalUnReadCount(): number {
    return this.store.totalUnReadCount;
  }

  private readonly _conversationListener: ImConversationListener = {
    onConversationsChanged: (changed) => {
      for (const c of changed) {
        if (!c) continue;
        const i = this.list.findIndex((x) => x.conversationID === c.conversationID);
        if (i >= 0) this.list[i] = c;
        else this.list.push(c);
      }
      this.listChanged();
    },
    onNewConversations: (added) => {
      this.list = removeDuplicates([...this.list, ...added]);
      this.listChanged();
    },
    onConversationsDeleted: (ids) => {
      const gone = new Set(ids);
      this.list = this.list.filter((c) => !gone.has(c.conversationID));
      this.listChanged();
    },
    onTotalUnreadChanged: (total) => {
      this.store.totalUnReadCount = total;
      this.notifyListeners();
    },
    onSyncFinished: () => void this.loadInitConversation(),
  };

  setConversationListener(): void {
    this.service.addConversationListener(this._conversationListener);
  }

  /**
   * Loads one page from the current cursor; from "0" it replaces the list, otherwise it extends it. A load
   * asked for while the same page (same cursor, same size) is still on its way shares that one: the service
   * answers in order, so the page in flight brings what a second request would, and the list is not
   * replaced and drawn twice (after a sign-in the first page and the end of the sync both ask for it).
   */
  loadData(count: number): Promise<void> {
    const key = `${this.generation}\n${this.nextSeq}\n${count}`;
    const inFlight = this.loading.get(key);
    if (inFlight) return inFlight;
    const load = this.loadPage(count).finally(() => this.loading.delete(key));
    this.loading.set(key, load);
    return load;
  }

  private async loadPage(count: number): Promise<void> {
    const generation = this.generation;
    this.hasMore = true;
    const fresh = this.nextSeq === "0";
    const page = await this.service.getConversationList(count, this.nextSeq);
    if (generation !== this.generation) return;
    this.nextSeq = page?.nextSeq ?? "";
    const got = page?.conversationList;
    if (Array.isArray(got)) {
      if (got.length < count) this.hasMore = false;
      this.list = removeDuplicates(fresh ? got : [...this.list, ...got]);
    }
    this.listChanged();
    const total = await this.service.getTotalUnreadCount();
    if (generation !== this.generation) return;
    this.store.totalUnReadCount = total;
    this.notifyListeners();
  }

  loadInitConversation(): Promise<void> {
    return this.loadData(CONVERSATION_PAGE);
  }

  /** Empties the list and loads its first page (after a sign-in). */
  initConversation(): void {
    this.clearData();
    void this.loadInitConversation();
  }

  clearData(): void {
    this.generation++;
    this.list = [];
    this.selectedConversation = undefined;
    this.nextSeq = "0";
    this.hasMore = true;
    this.webDrafts.clear();
    this.selectionAtom.reportChanged();
    this.listChanged();
  }

  /** Reloads from the top with a larger page; the answer replaces the list. */
  refresh(): Promise<void> {
    this.nextSeq = "0";
    this.hasMore = true;
    return this.loadData(CONVERSATION_REFRESH_PAGE);
  }

  setSelectedConversation(conversation: ImConversation): void {
    this.selectedConversation = conversation;
    this.selectionAtom.reportChanged();
    this.notifyListeners();
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const res = await this.service.deleteConversation(conversationID);
    if (res.code === 0) {
      this.list = this.list.filter((c) => c.conversationID !== conversationID);
      this.listChanged();
    }
    return res;
  }

  /** Pins or unpins; the list moves when the client reports the conversation's new order key. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.service.pinConversation(conversationID, isPinned);
  }

  /**
   * Clears a conversation's history for this user: the shown messages go at once (`id` is the bare user
   * or group id), the conversation's row follows the client's change event.
   */
  clearHistoryMessage(id: string, convType: number): Promise<ImResult> {
    this.store.setMessageList(id, []);
    const messages = serviceLocator.get(MessageService);
    return convType === 1 ? messages.clearC2CHistoryMessage(id) : messages.clearGroupHistoryMessage(id);
  }

  /** Saves a draft ("" removes it). Community topics have no drafts here. */
  async setConversationDraft(conversationID: string, draftText: string | undefined, isTopic = false) {
    if (isTopic) return { code: ImCode.INVALID_ARGUMENT, desc: "topic conversations have no drafts" } as ImResult;
    return this.service.setConversationDraft(conversationID, draftText ?? "");
  }

  clearWebDraft(conversationID: string): void {
    this.webDrafts.set(conversationID, "");
  }

  /** Forgets the signed-in user's conversations (sign-out), so the next account starts empty. */
  clear(): void {
    this.clearData();
    this.store.totalUnReadCount = 0;
  }
}
