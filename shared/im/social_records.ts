// Records of conversations, users, friends, groups and their members, and of online statuses.
import type { ImMessage } from "./message_records";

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
  /**
   * message_records.ts imports ImGroupMember from here in turn; both sides use "import type",
   * which is erased, so the two modules form no cycle at run time.
   */
  lastMessage?: ImMessage;
  draftText?: string;
  draftTimestamp?: number;
  isPinned: boolean;
  orderkey: number;
  /** 0 receive; anything else counts as muted. */
  recvOpt?: number;
  groupAtInfoList?: { seq: string; atType: number }[];
}

/**
 * One page of convList: nextSeq goes back as the next request's argument, and isFinished tells
 * when to stop.
 */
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

/**
 * Serves the friend list and the black list alike, so holding one of these records does not prove
 * a friendship.
 */
export interface ImFriend {
  userID: string;
  friendRemark?: string;
  userProfile: ImUserProfile;
}

/**
 * Each row has its own result code, apart from the code of the reply that carries the list, so
 * check both.
 */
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
/**
 * groupInfo may be absent, and no other field names the group, so test for it before reading the
 * id.
 */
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
/**
 * There is no isFinished flag here, unlike ImConversationPage: a caller pages by passing nextSeq
 * back to getGroupMembers until it meets one of the end values.
 */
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

/**
 * The prefix keeps a user and a group with the same id apart: "12" gives "c2c_12" here and
 * "group_12" below. The id is not checked, so one that already has the prefix gets it twice.
 */
export const c2cConversationID = (userID: string): string => `c2c_${userID}`;
export const groupConversationID = (groupID: string): string => `group_${groupID}`;
