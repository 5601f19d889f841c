// The instant-messaging client: every operation, listener and record the chat kit, the app and the call kit use.
// Every operation resolves to an ImResult; expected failures (not signed in, bad argument, network down,
// refused) are non-zero codes, never a throw.

/** Result codes of the client. 0 is success; the others are documented here so callers can branch on them. */
export const ImCode = {
  OK: 0,
  /** The caller is not a member of the group. */
  NOT_GROUP_MEMBER: 10007,
  /** The group does not exist. */
  GROUP_NOT_FOUND: 10010,
  /** Marking a group read: the group does not exist. */
  GROUP_READ_NOT_FOUND: 20030,
  /** The group does not allow mentioning everybody ("not support @all"). */
  AT_ALL_NOT_SUPPORTED: 20008,
  /** Content refused (blocked word); the text comes back in the description. */
  CONTENT_REFUSED: 80001,
  CONTENT_REFUSED_OTHER: 80002,
  NOT_LOGGED_IN: 6014,
  INVALID_ARGUMENT: 6017,
  TIMEOUT: 6012,
  NETWORK_DOWN: 9520,
  FILE_NOT_FOUND: 6004,
  UPLOAD_FAILED: 6005,
  DOWNLOAD_FAILED: 6006,
  /** The signature is forged, foreign or malformed. */
  USER_SIG_INVALID: 70013,
  USER_SIG_EXPIRED: 70001,
  /** The session was replaced by a sign-in of the same user elsewhere. */
  KICKED_OFFLINE: 6208,
  NOT_FOUND: 20001,
  /** The caller may not do this to this record (recall or edit by a non-sender, for example). */
  NOT_ALLOWED: 20004,
  /** A recall after the allowed time. */
  RECALL_TIME_LIMIT: 20016,
  /** A modify based on an outdated version; the current message comes back. */
  MODIFY_CONFLICT: 22000,
  /** The receiver has blocked the sender. */
  BLOCKED: 20007,
  UNSUPPORTED: 6013,
  INTERNAL: 6999,
} as const;

export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

export const ImElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;
export type ImElemType = (typeof ImElemType)[keyof typeof ImElemType];

export const ImMessageStatus = { sending: 1, sent: 2, failed: 3, recalled: 6 } as const;

/** A local file: a handle the client can read (an object URL, a data URL or an absolute http URL). */
export type LocalPath = string;

export interface ImTextElem {
  text: string;
}
export interface ImCustomElem {
  data: string;
  desc?: string;
  extension?: string;
}
export interface ImImage {
  uuid: string;
  /** 0 original, 1 big, 2 small. */
  type: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  localUrl?: string;
}
export interface ImImageElem {
  path?: LocalPath;
  imageList: ImImage[];
}
export interface ImSoundElem {
  path?: LocalPath;
  UUID?: string;
  dataSize?: number;
  duration: number;
  url?: string;
  localUrl?: string;
}
export interface ImVideoElem {
  videoPath?: LocalPath;
  type?: string;
  UUID?: string;
  videoSize?: number;
  duration: number;
  snapshotPath?: LocalPath;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}
export interface ImFileElem {
  path?: LocalPath;
  fileName: string;
  UUID?: string;
  url?: string;
  fileSize?: number;
  localUrl?: string;
}
export interface ImFaceElem {
  index: number;
  data: string;
}
export interface ImLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}
export interface ImMergerElem {
  title: string;
  abstractList: string[];
  compatibleText?: string;
  isLayersOverLimit?: boolean;
  /** The ids of the messages it carries (sender side, before sending). */
  msgIDList?: string[];
}
export interface ImGroupChangeInfo {
  /** 1 name, 2 introduction, 3 notification, 4 face, 5 owner, 6 custom, 8 mute-all, 10 receive option, 11 join option. */
  type: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
}
export interface ImGroupTipsElem {
  groupID: string;
  /** 1 join, 2 invite, 3 quit, 4 kicked, 5 set admin, 6 cancel admin, 7 group profile changed, 8 member mute changed. */
  type: number;
  opMember?: ImGroupMember;
  memberList: ImGroupMember[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: { userID: string; muteTime: number }[];
  memberCount?: number;
}

export interface ImMessage {
  /** Assigned by the server; empty until sent (a failed send carries a provisional local one). */
  msgID: string;
  /** The creation id. */
  id?: string;
  /** Seconds; server time once sent. */
  timestamp: number;
  /** Decimal text, per conversation. */
  seq: string;
  sender: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  /** The peer of a one-to-one conversation from the viewer's side; empty for group messages. */
  userID?: string;
  groupID?: string;
  isSelf: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  /** 1 sending, 2 sent, 3 failed, 6 recalled. */
  status: number;
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  faceElem?: ImFaceElem;
  locationElem?: ImLocationElem;
  mergerElem?: ImMergerElem;
  groupTipsElem?: ImGroupTipsElem;
  groupAtUserList?: string[];
  cloudCustomData?: string;
  /** Per viewing user; never sent to others. */
  localCustomData?: string;
  localCustomInt?: number;
  priority?: number;
  /** Version of the cloud custom data, for conflict-checked modification. */
  version?: number;
  /** Sent to online users only (typing status): never stored or counted. */
  isOnlineOnly?: boolean;
}

export interface ImCreatedMessage {
  id: string;
  messageInfo: ImMessage;
}

export interface ImMessagePage {
  messageList: ImMessage[];
  isFinished: boolean;
}

export interface ImConversation {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  type: number;
  userID?: string;
  groupID?: string;
  groupType?: string;
  showName: string;
  faceUrl?: string;
  unreadCount: number;
  lastMessage?: ImMessage;
  draftText?: string;
  draftTimestamp?: number;
  isPinned: boolean;
  orderkey: number;
  /** 0 receive; anything else counts as muted. */
  recvOpt?: number;
  groupAtInfoList?: { seq: string; atType: number }[];
}

export interface ImConversationPage {
  conversationList: ImConversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface ImUserProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
}

export interface ImFriend {
  userID: string;
  friendRemark?: string;
  userProfile: ImUserProfile;
}

export interface ImFriendInfoResult {
  resultCode: number;
  resultInfo: string;
  /** 0 none, 1 in my list, 2 in theirs, 3 both. */
  relation: number;
  friendInfo: ImFriend;
}

export interface ImFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  /** 1 incoming, 2 outgoing, 3 both. */
  type: number;
}
export interface ImFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ImFriendApplication[];
}

export interface ImFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface ImGroupInfo {
  groupID: string;
  groupName: string;
  /** "Work", "Public", "Meeting", "Community", "AVChatRoom". */
  groupType: string;
  faceUrl?: string;
  owner?: string;
  memberCount?: number;
  introduction?: string;
  notification?: string;
  isAllMuted?: boolean;
}
export interface ImGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo?: ImGroupInfo;
}

export interface ImGroupMember {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  /** 200 member, 300 admin, 400 owner. */
  role?: number;
  /** Epoch seconds; 0 = not muted. */
  muteUntil?: number;
  joinTime?: number;
}
export interface ImGroupMemberPage {
  /** "0", "" or absent: the last page. */
  nextSeq: string;
  memberInfoList: ImGroupMember[];
}
export interface ImMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[];
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
}

export interface ImGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  addTime?: number;
  requestMsg?: string;
  handleStatus?: number;
  type?: number;
}
export interface ImGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ImGroupApplication[];
}

export interface ImUserStatus {
  userID: string;
  /** 0 unknown, 1 online, 2 offline, 3 not signed in. */
  statusType: number;
  customStatus?: string;
}

export interface ImC2CReadReceipt {
  /** The peer who read. */
  userID: string;
  /** Read up to this time (seconds). */
  timestamp: number;
}
export interface ImGroupReadReceipt {
  msgID: string;
  groupID: string;
  readCount: number;
  unreadCount: number;
}
export type ImReadReceipt = ImGroupReadReceipt;

export interface ImGroupReadMembers {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ImGroupMember[];
}

export interface ImDownloadProgress {
  msgID: string;
  messageType: number;
  type: number;
  isSnapshot: boolean;
  isFinish: boolean;
  isError: boolean;
  errorCode?: number;
  currentSize: number;
  /** -1 when unknown. */
  totalSize: number;
  /** The local handle, when finished. */
  path?: LocalPath;
}

export interface ImOfflinePush {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  ext?: string;
  iOSSound?: string;
  androidSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

export interface ImSearchParam {
  conversationID?: string;
  keywordList: string[];
  /** 0 any keyword, 1 all. */
  type?: number;
  userIDList?: string[];
  messageTypeList?: number[];
  searchTimePosition?: number;
  searchTimePeriod?: number;
  pageSize?: number;
  pageIndex?: number;
  searchCount?: number;
  searchCursor?: string;
}
export interface ImSearchResult {
  totalCount: number;
  messageSearchResultItems: { conversationID: string; messageCount: number; messageList: ImMessage[] }[];
}

export interface ImMessageChangeInfo {
  code: number;
  desc: string;
  message: ImMessage;
}

export interface ImSendOptions {
  /** The creation id from a create operation. */
  id: string;
  receiver?: string;
  groupID?: string;
  priority?: "default" | "high" | "normal" | "low";
  onlineUserOnly?: boolean;
  offlinePushInfo?: ImOfflinePush;
  needReadReceipt?: boolean;
  localCustomData?: string;
  cloudCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
}

export interface ImHistoryOptions {
  count: number;
  getType: "cloudOlder" | "cloudNewer";
  userID?: string;
  groupID?: string;
  /** -1 for none; with no lastMsgID, a jump: messages up to and including this seq. */
  lastMsgSeq?: number;
  lastMsgID?: string;
}

export interface ImDownloadOptions {
  msgID: string;
  /** 3 image, 4 sound, 5 video, 6 file. */
  messageType: number;
  /** Image kind 0 original, 1 big, 2 small. */
  imageType?: number;
  isSnapshot?: boolean;
}

export interface ImCreateGroupOptions {
  groupID?: string;
  groupName: string;
  groupType?: string;
  faceUrl?: string;
  introduction?: string;
  notification?: string;
  memberList?: { userID: string; role?: number }[];
}

// Listeners: objects of optional callbacks. Several of each kind may be registered.

export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(profile: ImUserProfile): void;
  onUserStatusChanged?(statuses: ImUserStatus[]): void;
}

export interface ImMessageListener {
  onNewMessage?(msg: ImMessage): void;
  onMessageModified?(msg: ImMessage): void;
  onMessageRevoked?(msgID: string): void;
  onC2CReadReceipt?(receipts: ImC2CReadReceipt[]): void;
  onGroupReadReceipts?(receipts: ImGroupReadReceipt[]): void;
  onSendProgress?(msg: ImMessage, progress: number): void;
  onDownloadProgress?(progress: ImDownloadProgress): void;
}

export interface ImConversationListener {
  onConversationsChanged?(list: ImConversation[]): void;
  onNewConversations?(list: ImConversation[]): void;
  onConversationsDeleted?(conversationIDs: string[]): void;
  onTotalUnreadChanged?(total: number): void;
  onSyncStarted?(): void;
  onSyncFinished?(): void;
  onSyncFailed?(): void;
}

export interface ImFriendshipListener {
  onFriendApplicationsAdded?(list: ImFriendApplication[]): void;
  onFriendApplicationsDeleted?(userIDs: string[]): void;
  onFriendApplicationsRead?(): void;
  onFriendsAdded?(list: ImFriend[]): void;
  onFriendsDeleted?(userIDs: string[]): void;
  onBlackListAdded?(list: ImFriend[]): void;
  onBlackListDeleted?(userIDs: string[]): void;
  onFriendInfoChanged?(list: ImFriend[]): void;
}

export interface ImGroupListener {
  onGroupDismissed?(groupID: string, opUser: ImGroupMember): void;
  onMemberKicked?(groupID: string, opUser: ImGroupMember, members: ImGroupMember[]): void;
  onGroupInfoChanged?(groupID: string, changes: ImGroupChangeInfo[]): void;
  onMemberEnter?(groupID: string, members: ImGroupMember[]): void;
  onMemberLeave?(groupID: string, member: ImGroupMember): void;
  onMemberInvited?(groupID: string, opUser: ImGroupMember, members: ImGroupMember[]): void;
  onReceiveJoinApplication?(groupID: string, member: ImGroupMember, reason: string): void;
  onGroupAttributeChanged?(groupID: string, attributes: Record<string, string>): void;
}

/** A signalling event relayed over the same connection (used by the call engine). */
export interface ImSignal {
  /** Who sent it. */
  from: string;
  /** What kind of signal ("invite", "accept", "sdp" and so on; the call engine's own vocabulary). */
  kind: string;
  data: unknown;
}
export interface ImSignalListener {
  onSignal?(signal: ImSignal): void;
}

/** 1 signed in, 2 signing in, 3 not signed in. */
export type ImLoginStatus = 1 | 2 | 3;

export interface ImClient {
  // Start and sign-in.
  init(sdkAppID: number, listener: ImSdkListener, logLevel?: number): Promise<boolean>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  getLoginStatus(): ImLoginStatus;
  getLoginUser(): Promise<ImResult<string>>;
  addSdkListener(listener: ImSdkListener): void;
  removeSdkListener(listener: ImSdkListener): void;

  // Messages: creation (local only).
  createTextMessage(text: string): Promise<ImResult<ImCreatedMessage>>;
  createTextAtMessage(text: string, atUserList: string[]): Promise<ImResult<ImCreatedMessage>>;
  createCustomMessage(data: string, desc?: string, extension?: string): Promise<ImResult<ImCreatedMessage>>;
  createImageMessage(path: LocalPath): Promise<ImResult<ImCreatedMessage>>;
  createVideoMessage(
    path: LocalPath,
    type: string,
    duration: number,
    snapshotPath: LocalPath,
  ): Promise<ImResult<ImCreatedMessage>>;
  createFileMessage(path: LocalPath, fileName: string): Promise<ImResult<ImCreatedMessage>>;
  createFaceMessage(index: number, data: string): Promise<ImResult<ImCreatedMessage>>;
  createSoundMessage(path: LocalPath, duration: number): Promise<ImResult<ImCreatedMessage>>;
  createLocationMessage(desc: string, longitude: number, latitude: number): Promise<ImResult<ImCreatedMessage>>;
  createForwardMessage(msgID: string): Promise<ImResult<ImCreatedMessage>>;
  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImResult<ImCreatedMessage>>;

  // Messages: send and store.
  sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>>;
  reSendMessage(msgID: string, onlineUserOnly?: boolean): Promise<ImResult<ImMessage>>;
  insertLocalC2CMessage(id: string, userID: string, sender?: string): Promise<ImResult<ImMessage>>;

  // Messages: history and lookup.
  getHistoryMessageList(options: ImHistoryOptions): Promise<ImResult<ImMessagePage>>;
  findMessages(msgIDs: string[]): Promise<ImResult<ImMessage[]>>;
  downloadMergerMessage(msgID: string): Promise<ImResult<ImMessage[]>>;
  getMessageOnlineUrl(msgID: string): Promise<ImResult<ImMessage>>;
  downloadMessage(options: ImDownloadOptions): Promise<ImResult>;

  // Messages: change and delete.
  modifyMessage(message: ImMessage): Promise<ImResult<ImMessageChangeInfo>>;
  revokeMessage(msgID: string): Promise<ImResult>;
  deleteMessages(msgIDs: string[]): Promise<ImResult>;
  deleteMessageFromLocalStorage(msgID: string): Promise<ImResult>;
  clearC2CHistoryMessage(userID: string): Promise<ImResult>;
  clearGroupHistoryMessage(groupID: string): Promise<ImResult>;
  setLocalCustomData(msgID: string, data: string): Promise<ImResult>;
  setLocalCustomInt(msgID: string, value: number): Promise<ImResult>;

  // Read marks and receipts.
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  markAllMessageAsRead(): Promise<ImResult>;
  sendMessageReadReceipts(msgIDs: string[]): Promise<ImResult>;
  getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImGroupReadReceipt[]>>;
  getGroupMessageReadMemberList(
    msgID: string,
    filter: "read" | "unread",
    nextSeq: number,
    count?: number,
  ): Promise<ImResult<ImGroupReadMembers>>;

  // Search and translation.
  searchLocalMessages(param: ImSearchParam): Promise<ImResult<ImSearchResult>>;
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
  deleteFromFriendList(userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>>;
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
  inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult>;
  kickGroupMember(groupID: string, userIDs: string[]): Promise<ImResult>;
  setGroupInfo(info: Partial<ImGroupInfo> & { groupID: string }): Promise<ImResult>;
  getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfoResult[]>>;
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
  setGroupAttributes(groupID: string, attributes: Record<string, string>): Promise<ImResult>;
  deleteGroupAttributes(groupID: string, keys: string[]): Promise<ImResult>;
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener: ImGroupListener): void;

  // Users.
  getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>>;
  setSelfInfo(profile: { nickName?: string; faceUrl?: string }): Promise<ImResult>;

  // Signalling over the same connection (the call engine's channel). Delivered to online sessions only.
  sendSignal(to: string[], kind: string, data: unknown): Promise<ImResult>;
  addSignalListener(listener: ImSignalListener): void;
  removeSignalListener(listener: ImSignalListener): void;

  /** The client's trace log. */
  trace(text: string): void;
}

export const c2cConversationID = (userID: string): string => `c2c_${userID}`;
export const groupConversationID = (groupID: string): string => `group_${groupID}`;
