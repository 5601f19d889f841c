// The operations of the instant-messaging connection: for each name, what the client sends and what the
// service answers in a successful reply's `data`. The client's `call` and the service's operation table are
// both typed by this map, so an operation that one side misspells or shapes differently fails the type check.

import type {
  ImGroupReadMembers,
  ImGroupReadReceipt,
  ImMessage,
  ImMessageChangeInfo,
  ImMessagePage,
  ImSearchParam,
  ImSearchResult,
} from "./message_records";
import type { LoginArgs, LoginData } from "./protocol";
import type {
  ImConversation,
  ImConversationPage,
  ImFriend,
  ImFriendApplicationResult,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupMember,
  ImGroupMemberPage,
  ImMemberSearchParam,
  ImUserProfile,
  ImUserStatus,
} from "./social_records";

/** An operation that takes no arguments. */
export type NoArgs = Record<string, never>;
type Elem = Record<string, unknown>;
type MsgIDs = { msgIDs: string[] };
type UserIDs = { userIDs: string[] };
type ConversationArg = { conversationID: string };
type GroupArg = { groupID: string };
type RoomArg = { roomId: number };
/** 1 voice, 2 video. */
export type CallType = 1 | 2;
export type CallRelayKind = "offer" | "answer" | "ice" | "media";

export interface ImSendArgs {
  /** The creation id: a resent request with the same id answers the message already stored. */
  clientId: string;
  receiver?: string;
  groupID?: string;
  elemType: number;
  elem: Elem;
  atUsers?: string[];
  cloudCustomData?: string;
  localCustomData?: string;
  needReadReceipt?: boolean;
  priority?: number;
  onlineUserOnly?: boolean;
  excludeFromUnread?: boolean;
  offlinePushInfo?: Record<string, unknown>;
  /** The stored message this send forwards a copy of. */
  forwardOf?: string;
}

export interface ImOps {
  // the session
  login: { args: LoginArgs; result: LoginData };
  logout: { args: NoArgs; result: undefined };

  // sending, history and changes of messages
  send: { args: ImSendArgs; result: ImMessage };
  insertLocal: {
    args: { clientId: string; userID: string; sender?: string; elemType: number; elem: Elem; cloudCustomData?: string };
    result: ImMessage;
  };
  history: {
    args: {
      count: number;
      getType: "cloudOlder" | "cloudNewer";
      userID?: string;
      groupID?: string;
      lastMsgSeq?: number;
      lastMsgID?: string;
    };
    result: ImMessagePage;
  };
  findMessages: { args: MsgIDs; result: ImMessage[] };
  mergerMessages: { args: { msgID: string; within?: string[] }; result: ImMessage[] };
  search: { args: ImSearchParam; result: ImSearchResult };
  translate: { args: { texts: string[]; target: string }; result: Record<string, string> };
  modify: {
    args: { msgID: string; elem?: Elem; cloudCustomData?: string; version?: number };
    result: ImMessageChangeInfo;
  };
  revoke: { args: { msgID: string }; result: undefined };
  deleteMessages: { args: MsgIDs; result: undefined };
  clearHistory: { args: ConversationArg; result: undefined };
  setLocalCustomData: { args: { msgID: string; data: string }; result: undefined };
  setLocalCustomInt: { args: { msgID: string; value: number }; result: undefined };

  // read marks and receipts
  markRead: { args: ConversationArg; result: undefined };
  markAllRead: { args: NoArgs; result: undefined };
  sendGroupReceipts: { args: MsgIDs; result: undefined };
  getReceipts: { args: MsgIDs; result: ImGroupReadReceipt[] };
  groupReadMembers: {
    args: { msgID: string; filter: "read" | "unread"; nextSeq: number; count?: number };
    result: ImGroupReadMembers;
  };

  // conversations
  convList: { args: { nextSeq: string; count: number }; result: ImConversationPage };
  getConversation: { args: ConversationArg; result: ImConversation };
  totalUnread: { args: NoArgs; result: number };
  deleteConversation: { args: ConversationArg; result: undefined };
  pin: { args: { conversationID: string; isPinned: boolean }; result: undefined };
  draft: { args: { conversationID: string; draftText: string }; result: undefined };

  // friends, the black list and users
  getFriendList: { args: NoArgs; result: ImFriend[] };
  getFriendsInfo: { args: UserIDs; result: ImFriendInfoResult[] };
  addFriend: {
    args: { userID: string; addType?: "both" | "single"; remark?: string };
    result: ImFriendOperationResult;
  };
  deleteFriends: { args: UserIDs; result: ImFriendOperationResult[] };
  setFriendRemark: { args: { userID: string; friendRemark: string }; result: undefined };
  getBlackList: { args: NoArgs; result: ImFriend[] };
  addToBlackList: { args: UserIDs; result: ImFriendOperationResult[] };
  deleteFromBlackList: { args: UserIDs; result: ImFriendOperationResult[] };
  getFriendApplications: { args: NoArgs; result: ImFriendApplicationResult };
  getUserStatus: { args: UserIDs; result: ImUserStatus[] };
  getUsersInfo: { args: UserIDs; result: ImUserProfile[] };
  setSelfInfo: { args: { nickName?: string; faceUrl?: string }; result: undefined };
  signal: { args: { to: string[]; kind: string; data: unknown }; result: { online: string[] } };

  // groups
  createGroup: {
    args: {
      groupID?: string;
      groupName: string;
      groupType?: string;
      faceUrl?: string;
      introduction?: string;
      notification?: string;
      memberList?: { userID: string; role?: number }[];
    };
    /** The new group's id. */
    result: string;
  };
  joinGroup: { args: { groupID: string; message?: string }; result: undefined };
  quitGroup: { args: GroupArg; result: undefined };
  dismissGroup: { args: GroupArg; result: undefined };
  inviteToGroup: { args: { groupID: string; userIDs: string[] }; result: undefined };
  kickMembers: { args: { groupID: string; userIDs: string[] }; result: undefined };
  setGroupInfo: {
    args: {
      groupID: string;
      groupName?: string;
      faceUrl?: string;
      introduction?: string;
      notification?: string;
      isAllMuted?: boolean;
    };
    result: undefined;
  };
  getGroupsInfo: { args: { groupIDs: string[] }; result: ImGroupInfoResult[] };
  getGroupMembers: {
    args: { groupID: string; nextSeq: string; count?: number; filter?: string };
    result: ImGroupMemberPage;
  };
  getGroupMembersInfo: { args: { groupID: string; userIDs: string[] }; result: ImGroupMember[] };
  /** Matches by group id. */
  searchGroupMembers: { args: ImMemberSearchParam; result: Record<string, ImGroupMember[]> };
  getGroupApplications: { args: NoArgs; result: ImGroupApplicationResult };
  getGroupAttributes: { args: { groupID: string; keys?: string[] }; result: Record<string, string> };
  setGroupAttributes: { args: { groupID: string; attributes: Record<string, string> }; result: undefined };
  deleteGroupAttributes: { args: { groupID: string; keys: string[] }; result: undefined };

  // call rooms
  callInvite: {
    args: { invitees: string[]; callType: CallType; groupID?: string };
    result: { roomId: number; invitees: string[] };
  };
  callAccept: { args: RoomArg; result: { roomId: number; inviter: string; groupId: string; connected: string[] } };
  callJoin: {
    args: { roomId: number; groupID: string };
    result: { roomId: number; inviter: string; callType: CallType; connected: string[] };
  };
  callInviteMore: { args: { roomId: number; invitees: string[] }; result: { invited: string[] } };
  callReject: { args: RoomArg; result: null };
  callHangup: { args: RoomArg; result: null };
  callRelay: {
    args: { roomId: number; to: string; kind: CallRelayKind; data: string | { video?: boolean; audio?: boolean } };
    result: null;
  };
}

export type ImOpName = keyof ImOps;
export type ImOpArgs<K extends ImOpName> = ImOps[K]["args"];
export type ImOpResult<K extends ImOpName> = ImOps[K]["result"];
/** The arguments of a call of the operation: optional where it takes none. */
export type ImCallArgs<K extends ImOpName> = ImOpArgs<K> extends NoArgs ? [args?: ImOpArgs<K>] : [args: ImOpArgs<K>];
/** The operations the service runs from its table (the session's own two are the connection's). */
export type ImTableOpName = Exclude<ImOpName, "login" | "logout">;
/** The call-room operations: the call engine's only road to the rooms. */
export type CallRoomOp = Extract<ImOpName, `call${string}`>;
