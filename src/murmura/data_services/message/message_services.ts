// The kit's message service: thin wrappers over the client's message operations.
import {
  type ImCreatedMessage,
  type ImDownloadOptions,
  type ImGroupReadMembers,
  type ImGroupReadReceipt,
  type ImMessage,
  type ImMessageChangeInfo,
  type ImMessageListener,
  type ImMessagePage,
  type ImOfflinePush,
  type ImResult,
  type ImSearchParam,
  type ImSearchResult,
  type ImSendOptions,
  imClient,
} from "@platform/im";
import { CoreServicesImpl } from "../core/core_services_implements";
import { serviceLocator } from "../service_locator";
import { guarded, reportIfFailed, retried, shapeD, shapeR } from "../wrap";

/**
 * Puts message creation, sending, history, receipts and clean-up behind one abstract class, with
 * an implementation that hands the work to the IM client. A send takes two steps: a create call
 * yields an ImCreatedMessage, and its id then goes into SendMessageArgs.id. Apart from listener
 * registration, client calls run through the helpers in wrap.ts, so a failure is reported to the
 * core service as well as reflected in what the caller gets back. The implementation holds no
 * message state, only the core service that those reports need.
 */
export interface SendMessageArgs {
  id: string;
  /**
   * Both targets, receiver and groupID, are optional to the type and are not checked here;
   * whatever the caller sets goes to the client as it is.
   */
  receiver?: string;
  groupID?: string;
  priority?: ImSendOptions["priority"];
  onlineUserOnly?: boolean;
  offlinePushInfo?: ImOfflinePush;
  needReadReceipt?: boolean;
  localCustomData?: string;
  cloudCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
}

/**
 * The newest page is asked for with "cloudOlder", a lastMsgSeq of -1 and no lastMsgID, as the
 * prefetch does.
 */
export interface HistoryArgs {
  count: number;
  getType: "cloudOlder" | "cloudNewer";
  groupID?: string;
  /**
   * Left out, it is sent as -1; a 0 stays 0, because only null and undefined are replaced.
   */
  lastMsgSeq?: number;
  userID?: string;
  lastMsgID?: string;
}

/**
 * An abstract class rather than an interface, because the registry needs a key that exists at run
 * time. The return types tell callers how to spot a failure: an optional value is undefined, while
 * an ImResult carries a non-zero code.
 */
export abstract class MessageService {
  abstract createTextMessage(text: string): Promise<ImCreatedMessage | undefined>;
  abstract createTextAtMessage(text: string, atUserList: string[]): Promise<ImCreatedMessage | undefined>;
  abstract createCustomMessage(data: string): Promise<ImCreatedMessage | undefined>;
  abstract createImageMessage(imagePath?: string): Promise<ImCreatedMessage | undefined>;
  abstract createVideoMessage(
    videoPath: string | undefined,
    type: string,
    duration?: number,
    snapshotPath?: string,
  ): Promise<ImCreatedMessage | undefined>;
  abstract createFileMessage(filePath: string, fileName: string): Promise<ImCreatedMessage | undefined>;
  abstract createFaceMessage(index: number, data: string): Promise<ImCreatedMessage | undefined>;
  abstract createSoundMessage(soundPath: string, duration: number): Promise<ImCreatedMessage | undefined>;
  abstract createForwardMessage(msgID: string): Promise<ImCreatedMessage | undefined>;
  abstract createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImCreatedMessage | undefined>;
  abstract sendMessage(args: SendMessageArgs): Promise<ImResult<ImMessage>>;
  abstract reSendMessage(msgID: string, onlineUserOnly?: boolean): Promise<ImResult<ImMessage>>;
  abstract insertMessage(id: string, userID: string): Promise<ImResult<ImMessage>>;
  abstract getHistoryMessageListWithComplete(args: HistoryArgs): Promise<ImMessagePage | undefined>;
  abstract findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined>;
  abstract downloadMessage(options: ImDownloadOptions): Promise<ImResult>;
  abstract downloadMergerMessage(msgID: string, within?: string[]): Promise<ImMessage[] | undefined>;
  abstract getMessageOnlineUrl(msgID: string): Promise<ImResult<ImMessage>>;
  abstract modifyMessage(message: ImMessage): Promise<ImResult<ImMessageChangeInfo>>;
  abstract revokeMessage(msgID: string, webMessageInstance?: unknown): Promise<ImResult>;
  abstract deleteMessages(msgIDs: string[]): Promise<ImResult>;
  abstract deleteMessageFromLocalStorage(msgID: string): Promise<ImResult>;
  abstract clearC2CHistoryMessage(userID: string): Promise<ImResult>;
  abstract clearGroupHistoryMessage(groupID: string): Promise<ImResult>;
  abstract getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImGroupReadReceipt[]>>;
  abstract getGroupMessageReadMemberList(
    filter: "read" | "unread",
    msgID: string,
    nextSeq: number,
  ): Promise<ImResult<ImGroupReadMembers>>;
  abstract searchLocalMessages(param: ImSearchParam): Promise<ImResult<ImSearchResult>>;
  abstract setLocalCustomInt(msgID: string): Promise<ImResult>;
  abstract translateText(text: string, targetLanguage: string): Promise<string>;
  abstract sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult>;
  abstract markC2CMessageAsRead(userID: string): Promise<ImResult>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  abstract addAdvancedMsgListener(listener: ImMessageListener): void;
}

export class MessageServiceImpl extends MessageService {
  /**
   * Looked up while the instance is being constructed, so CoreServicesImpl must be registered
   * first; otherwise the constructor throws.
   */
  private readonly core = serviceLocator.get(CoreServicesImpl);

  /**
   * For callers that need only the data. The client call is passed as a function, not as a started
   * promise, so that even a synchronous throw from imClient() is caught inside guarded and becomes
   * undefined here.
   */
  private d<T>(call: () => Promise<ImResult<T>>) {
    return shapeD(this.core, call);
  }
  /**
   * For callers that need the code or description. A failed result has already been reported when
   * it arrives, so reporting it again would produce a second API_ERROR.
   */
  private r<T>(call: () => Promise<ImResult<T>>) {
    return shapeR(this.core, call);
  }

  /**
   * As with the other create methods, a failure gives undefined, so check the answer before
   * reading its id for the send.
   */
  createTextMessage(text: string) {
    return this.d(() => imClient().createTextMessage(text));
  }
  createTextAtMessage(text: string, atUserList: string[]) {
    return this.d(() => imClient().createTextAtMessage(text, atUserList));
  }
  createCustomMessage(data: string) {
    return this.d(() => imClient().createCustomMessage(data));
  }
  createImageMessage(imagePath?: string) {
    return this.d(() => imClient().createImageMessage(imagePath ?? ""));
  }
  /**
   * Missing values are filled with ??, so a duration left out becomes 1 while an explicit 0 is
   * passed on as 0.
   */
  createVideoMessage(videoPath: string | undefined, type: string, duration?: number, snapshotPath?: string) {
    return this.d(() => imClient().createVideoMessage(videoPath ?? "", type, duration ?? 1, snapshotPath ?? ""));
  }
  createFileMessage(filePath: string, fileName: string) {
    return this.d(() => imClient().createFileMessage(filePath, fileName));
  }
  createFaceMessage(index: number, data: string) {
    return this.d(() => imClient().createFaceMessage(index, data));
  }
  createSoundMessage(soundPath: string, duration: number) {
    return this.d(() => imClient().createSoundMessage(soundPath, duration));
  }
  createForwardMessage(msgID: string) {
    return this.d(() => imClient().createForwardMessage(msgID));
  }
  createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string) {
    return this.d(() => imClient().createMergerMessage(msgIDList, title, abstractList, compatibleText));
  }
  /**
   * The defaults stand before the spread, so what the caller gives wins: { priority: "high" } is
   * sent as high with onlineUserOnly false. A key that is present but undefined also overrides its
   * default.
   */
  sendMessage(args: SendMessageArgs) {
    return this.r(() => imClient().sendMessage({ priority: "normal", onlineUserOnly: false, ...args }));
  }
  reSendMessage(msgID: string, onlineUserOnly = false) {
    return this.r(() => imClient().reSendMessage(msgID, onlineUserOnly));
  }
  insertMessage(id: string, userID: string) {
    return this.r(() => imClient().insertLocalC2CMessage(id, userID, ""));
  }
  /**
   * Built from guarded and reportIfFailed directly instead of d, because the two differ on
   * failure: d drops the data of a failed result, while this method passes on whatever data the
   * result holds.
   */
  async getHistoryMessageListWithComplete(args: HistoryArgs) {
    const res = await guarded(() =>
      imClient().getHistoryMessageList({
        count: args.count,
        getType: args.getType,
        userID: args.userID,
        groupID: args.groupID,
        lastMsgSeq: args.lastMsgSeq ?? -1,
        lastMsgID: args.lastMsgID,
      }),
    );
    // guarded only turns exceptions into results; without this call a failed history request would
    // go unreported.
    reportIfFailed(this.core, res);
    // The code is not checked. When the client threw, guarded's result has no data and the caller
    // gets undefined.
    return res.data;
  }
  findMessages(msgIDs: string[]) {
    return this.d(() => imClient().findMessages(msgIDs));
  }
  downloadMessage(options: ImDownloadOptions) {
    return this.r(() => imClient().downloadMessage(options));
  }
  downloadMergerMessage(msgID: string, within: string[] = []) {
    return this.d(() => imClient().downloadMergerMessage(msgID, within));
  }
  getMessageOnlineUrl(msgID: string) {
    return this.r(() => imClient().getMessageOnlineUrl(msgID));
  }
  modifyMessage(message: ImMessage) {
    return this.r(() => imClient().modifyMessage(message));
  }
  revokeMessage(msgID: string, _webMessageInstance?: unknown) {
    return this.r(() => imClient().revokeMessage(msgID));
  }
  deleteMessages(msgIDs: string[]) {
    return this.r(() => imClient().deleteMessages(msgIDs));
  }
  deleteMessageFromLocalStorage(msgID: string) {
    return this.r(() => imClient().deleteMessageFromLocalStorage(msgID));
  }
  clearC2CHistoryMessage(userID: string) {
    return this.r(() => imClient().clearC2CHistoryMessage(userID));
  }
  clearGroupHistoryMessage(groupID: string) {
    return this.r(() => imClient().clearGroupHistoryMessage(groupID));
  }
  getMessageReadReceipts(msgIDs: string[]) {
    return this.r(() => imClient().getMessageReadReceipts(msgIDs));
  }
  /**
   * The client takes the message id before the filter, the reverse of this method's order. The
   * caller moves through the list with nextSeq; the last argument is fixed.
   */
  getGroupMessageReadMemberList(filter: "read" | "unread", msgID: string, nextSeq: number) {
    return this.r(() => imClient().getGroupMessageReadMemberList(msgID, filter, nextSeq, 100));
  }
  searchLocalMessages(param: ImSearchParam) {
    return this.r(() => imClient().searchLocalMessages(param));
  }
  /**
   * The stored value is fixed at 1, so callers choose only the message.
   */
  setLocalCustomInt(msgID: string) {
    return this.r(() => imClient().setLocalCustomInt(msgID, 1));
  }
  /**
   * The client translates a list and answers with a table keyed by source text, so a single text
   * goes in as a one-element list and is looked up again by itself: "hello" is read from
   * data["hello"].
   */
  async translateText(text: string, targetLanguage: string): Promise<string> {
    const res = await this.r(() => imClient().translateText([text], targetLanguage));
    // A failed call and an answer lacking this text both end as an empty string; only the failure
    // also leaves an API_ERROR report.
    return res.data?.[text] ?? "";
  }
  /**
   * Goes through retried, so the same ids may be sent up to three times. A failure followed by a
   * success is not reported. Each failed attempt is followed by a 500 ms wait, so three failures
   * take at least 1500 ms to come back.
   */
  sendMessageReadReceipts(msgIDs: string[]) {
    return retried(this.core, () => imClient().sendMessageReadReceipts(msgIDs));
  }
  /**
   * Retried like the receipts, so the promise can stay pending well beyond one client call; avoid
   * holding up the screen on it.
   */
  markC2CMessageAsRead(userID: string) {
    return retried(this.core, () => imClient().markC2CMessageAsRead(userID));
  }
  markGroupMessageAsRead(groupID: string) {
    return retried(this.core, () => imClient().markGroupMessageAsRead(groupID));
  }
  /**
   * Bypasses the wrappers: nothing is reported, and an exception from the client reaches the
   * caller.
   */
  addAdvancedMsgListener(listener: ImMessageListener): void {
    imClient().addMessageListener(listener);
  }
}
