// The client interface: every operation the chat kit, the app and the call kit call.
import type { ImResult } from "@shared/im/codes";
import type {
  ImCreatedMessage,
  ImGroupReadMembers,
  ImGroupReadReceipt,
  ImMessage,
  ImMessageChangeInfo,
  ImMessagePage,
  ImSearchParam,
  ImSearchResult,
  LocalPath,
} from "@shared/im/message_records";
import type { CallRoomOp, ImOpArgs, ImOpResult } from "@shared/im/ops";
import type {
  ImConversation,
  ImConversationPage,
  ImFriend,
  ImFriendApplicationResult,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupMember,
  ImGroupMemberPage,
  ImMemberSearchParam,
  ImUserProfile,
  ImUserStatus,
} from "@shared/im/social_records";
import type {
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImMessageListener,
  ImSdkListener,
  ImSignalListener,
} from "./listener_types";
import type { ImCreateGroupOptions, ImDownloadOptions, ImHistoryOptions, ImSendOptions } from "./options";

/** 1 signed in, 2 signing in, 3 not signed in. */
export type ImLoginStatus = 1 | 2 | 3;

/**
 * Most operations answer a promise of an ImResult whose type parameter names the payload; init
 * answers a bare boolean and getLoginStatus a plain value. Messages are made in two steps: a
 * create call answers an ImCreatedMessage, and sendMessage answers the ImMessage. Listeners are
 * removed by passing the listener itself, since adding one returns no handle, so the caller has to
 * keep the object it added.
 */
export interface ImClient {
  // Start and sign-in.
  init(sdkAppID: number, listener: ImSdkListener, logLevel?: number): Promise<boolean>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /**
   * Readable without awaiting. All three values are truthy, so compare with 1: a bare truth test
   * would also pass for 3, not signed in.
   */
  getLoginStatus(): ImLoginStatus;
  getLoginUser(): Promise<ImResult<string>>;
  addSdkListener(listener: ImSdkListener): void;
  removeSdkListener(listener: ImSdkListener): void;

  // Messages: creation (local only).
  createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>>;
  /**
   * The mentioned users travel as IDs beside the text, and nothing in the types ties the two
   * together, so the caller keeps them in agreement.
   */
  createTextAtMessage(text: string, atUserList: string[]): Promise<ImResult<ImCreatedMessage>>;
  /**
   * The payload is a string, so a structured value has to be serialised before the call and parsed
   * by whoever reads it.
   */
  createCustomMessage(data: string, desc?: string, extension?: string): Promise<ImResult<ImCreatedMessage>>;
  createImageMessage(path: LocalPath): Promise<ImResult<ImCreatedMessage>>;
  /**
   * The snapshot is required, so a still image of the video must exist before this is called.
   */
  createVideoMessage(
    path: LocalPath,
    type: string,
    duration: number,
    snapshotPath: LocalPath,
  ): Promise<ImResult<ImCreatedMessage>>;
  createFileMessage(path: LocalPath, fileName: string): Promise<ImResult<ImCreatedMessage>>;
  createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>>;
  createSoundMessage(path: LocalPath, duration: number): Promise<ImResult<ImCreatedMessage>>;
  /**
   * Longitude comes first, the reverse of the common order. Both are numbers, so the compiler
   * misses a swap: Beijing is 116.4, 39.9.
   */
  createLocationMessage(desc: string, longitude: number, latitude: number): Promise<ImResult<ImCreatedMessage>>;
  createForwardMessage(msgID: string): Promise<ImResult<ImCreatedMessage>>;
  /**
   * msgIDList and abstractList are both string arrays, and title and compatibleText both strings,
   * so arguments given in the wrong order still compile.
   */
  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImResult<ImCreatedMessage>>;

  // Messages: send and store.
  sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>>;
  /**
   * Works from the ID of an existing message, so a retry needs no new create call.
   */
  reSendMessage(msgID: string, onlineUserOnly?: boolean): Promise<ImResult<ImMessage>>;
  insertLocalC2CMessage(id: string, userID: string, sender?: string): Promise<ImResult<ImMessage>>;

  // Messages: history and lookup.
  getHistoryMessageList(options: ImHistoryOptions): Promise<ImResult<ImMessagePage>>;
  /**
   * The type does not promise one entry per requested ID, so match the answers by message ID, not
   * by position.
   */
  findMessages(msgIDs: string[]): Promise<ImResult<ImMessage[]>>;
  /** The messages of a merged message, or of a record inside it reached through `within` (outer to inner). */
  downloadMergerMessage(msgID: string, within?: string[]): Promise<ImResult<ImMessage[]>>;
  /**
   * The payload is a whole message, not a URL string; the caller reads the address from the
   * message it gets back.
   */
  getMessageOnlineUrl(msgID: string): Promise<ImResult<ImMessage>>;
  downloadMessage(options: ImDownloadOptions): Promise<ImResult>;

  // Messages: change and delete.
  modifyMessage(message: ImMessage): Promise<ImResult<ImMessageChangeInfo>>;
  revokeMessage(msgID: string): Promise<ImResult>;
  deleteMessages(msgIDs: string[]): Promise<ImResult>;
  /**
   * Takes one ID where deleteMessages takes a list, so removing several needs a call for each.
   */
  deleteMessageFromLocalStorage(msgID: string): Promise<ImResult>;
  clearC2CHistoryMessage(userID: string): Promise<ImResult>;
  clearGroupHistoryMessage(groupID: string): Promise<ImResult>;
  setLocalCustomData(msgID: string, data: string): Promise<ImResult>;
  setLocalCustomInt(msgID: string, value: number): Promise<ImResult>;

  // Read marks and receipts.
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  /**
   * Takes the group's ID, not the conversation ID that getConversation and pinConversation expect;
   * both are strings, so a mix-up compiles.
   */
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  markAllMessageAsRead(): Promise<ImResult>;
  /**
   * Receipts name single messages, while the mark-as-read calls name a user, a group or nothing,
   * so the caller has to collect the message IDs itself.
   */
  sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult>;
  getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImGroupReadReceipt[]>>;
  /**
   * One call covers one side of the filter, so showing readers and non-readers takes two calls,
   * each with its own cursor. The cursor is a number here, but a string for conversations and
   * group members.
   */
  getGroupMessageReadMemberList(
    msgID: string,
    filter: "read" | "unread",
    nextSeq: number,
    count?: number,
  ): Promise<ImResult<ImGroupReadMembers>>;

  // Search and translation.
  searchLocalMessages(param: ImSearchParam): Promise<ImResult<ImSearchResult>>;
  /**
   * The target language comes before the optional source: "en", "zh" translates into English from
   * Chinese. The answer is a map, so it cannot be read by position in `texts`.
   */
  translateText(
    texts: string[],
    targetLanguage: string,
    sourceLanguage?: string,
  ): Promise<ImResult<Record<string, string>>>;

  addMessageListener(listener: ImMessageListener): void;
  removeMessageListener(listener: ImMessageListener): void;

  // Conversations.
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>;
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>;
  getTotalUnreadMessageCount(): Promise<ImResult<number>>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  /**
   * Pins and unpins through the same call: false takes the pin off.
   */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult>;
  setConversationDraft(conversationID: string, draftText: string): Promise<ImResult>;
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener: ImConversationListener): void;

  // Friendship.
  getFriendList(): Promise<ImResult<ImFriend[]>>;
  getFriendsInfo(userIDs: string[]): Promise<ImResult<ImFriendInfoResult[]>>;
  addFriend(options: {
    userID: string;
    addType?: "both" | "single";
    remark?: string;
    addWording?: string;
    addSource?: string;
  }): Promise<ImResult<ImFriendOperationResult>>;
  /**
   * The outer result speaks for the call and the array for the users, so read each user's outcome
   * from its own entry.
   */
  deleteFromFriendList(userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>>;
  /**
   * The remark is the one friend field this signature can change.
   */
  setFriendInfo(userID: string, friendRemark: string): Promise<ImResult>;
  getBlackList(): Promise<ImResult<ImFriend[]>>;
  addToBlackList(userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>>;
  deleteFromBlackList(userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>>;
  getFriendApplicationList(): Promise<ImResult<ImFriendApplicationResult>>;
  getUserStatus(userIDs: string[]): Promise<ImResult<ImUserStatus[]>>;
  addFriendListener(listener: ImFriendshipListener): void;
  removeFriendListener(listener: ImFriendshipListener): void;

  // Groups.
  createGroup(options: ImCreateGroupOptions): Promise<ImResult<string>>;
  joinGroup(groupID: string, message?: string): Promise<ImResult>;
  quitGroup(groupID: string): Promise<ImResult>;
  dismissGroup(groupID: string): Promise<ImResult>;
  /**
   * Unlike the friend list calls, this names no payload per user, so the typed answer cannot tell
   * which of several users were added.
   */
  inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult>;
  kickGroupMember(groupID: string, userIDs: string[]): Promise<ImResult>;
  /**
   * Partial makes every field optional and the intersection makes groupID required again, so a
   * caller passes the group and just the fields to change.
   */
  setGroupInfo(info: Partial<ImGroupInfo> & { groupID: string }): Promise<ImResult>;
  getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfoResult[]>>;
  /**
   * nextSeq is required even for the first page, while filter and count may be left out.
   */
  getGroupMemberList(options: {
    groupID: string;
    filter?: "all" | "owner" | "admin" | "common";
    nextSeq: string;
    count?: number;
  }): Promise<ImResult<ImGroupMemberPage>>;
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<ImResult<ImGroupMember[]>>;
  searchGroupMembers(param: ImMemberSearchParam): Promise<ImResult<Record<string, ImGroupMember[]>>>;
  getGroupApplicationList(): Promise<ImResult<ImGroupApplicationResult>>;
  getGroupAttributes(groupID: string, keys?: string[]): Promise<ImResult<Record<string, string>>>;
  /**
   * Attribute values are strings, so numbers and objects need converting here and parsing after
   * getGroupAttributes.
   */
  setGroupAttributes(groupID: string, attributes: Record<string, string>): Promise<ImResult>;
  deleteGroupAttributes(groupID: string, keys: string[]): Promise<ImResult>;
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener: ImGroupListener): void;

  // Users.
  getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>>;
  /**
   * No user ID is taken, as the profile is the signed-in user's own; name and picture can be set
   * separately.
   */
  setSelfInfo(profile: { nickName?: string; faceUrl?: string }): Promise<ImResult>;

  // Signalling over the same connection (the call engine's channel). Delivered to online sessions only.
  sendSignal(to: string[], kind: string, data: unknown): Promise<ImResult<ImOpResult<"signal">>>;
  /**
   * Signals have their own registration pair, apart from addMessageListener, so code that handles
   * both adds two listeners and later removes two.
   */
  addSignalListener(listener: ImSignalListener): void;
  removeSignalListener(listener: ImSignalListener): void;
  /** A call-room operation of the service ("callInvite", "callAccept", …); the call engine's only road to the rooms. */
  callRoom<K extends CallRoomOp>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpResult<K>>>;

  /** The client's trace log. */
  trace(text: string): void;
}
