// Listeners: objects of optional callbacks. Several of each kind may be registered.
import type { ImSignal } from "@shared/im/events";
import type {
  ImC2CReadReceipt,
  ImDownloadProgress,
  ImGroupChangeInfo,
  ImGroupReadReceipt,
  ImMessage,
} from "@shared/im/message_records";
import type {
  ImConversation,
  ImFriend,
  ImFriendApplication,
  ImGroupMember,
  ImUserProfile,
  ImUserStatus,
} from "@shared/im/social_records";

/**
 * Of these, `dispatchEvent` feeds `onSelfInfoUpdated` and `onUserStatusChanged`; the connection
 * callbacks have no entry in its handler table. Listeners of this kind stay registered through
 * `ListenerSets.clear`.
 */
export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(profile: ImUserProfile): void;
  onUserStatusChanged?(statuses: ImUserStatus[]): void;
}

/**
 * A new or modified message is handed to the listeners as one shared object, so a change made by
 * one listener is seen by the next.
 */
export interface ImMessageListener {
  onNewMessage?(msg: ImMessage): void;
  onMessageModified?(msg: ImMessage): void;
  /**
   * Carries the id alone, so a listener has to find its own copy of the message by `msgID`.
   */
  onMessageRevoked?(msgID: string): void;
  onC2CReadReceipt?(receipts: ImC2CReadReceipt[]): void;
  onGroupReadReceipts?(receipts: ImGroupReadReceipt[]): void;
  /**
   * `msg` is the draft, whose `msgID` is still empty; match it by its creation `id`.
   */
  onSendProgress?(msg: ImMessage, progress: number): void;
  /**
   * A failed download also ends with `isFinish` true, so check `isError` before using `path`. A
   * `totalSize` of -1 means the size is not known.
   */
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

export interface ImSignalListener {
  onSignal?(signal: ImSignal): void;
}
