// The events the instant-messaging service pushes to a signed-in client, by name, with what each carries.
// The service's `emit` and the client's dispatch table are both typed by this map.
import type { ImC2CReadReceipt, ImGroupChangeInfo, ImGroupReadReceipt, ImMessage } from "./message_records";
import type { ImConversation, ImFriend, ImGroupMember, ImUserProfile, ImUserStatus } from "./social_records";

/** A signalling event relayed over the same connection (used by the call engine). */
export interface ImSignal {
  /** Who sent it. */
  from: string;
  /** What kind of signal ("invite", "accept", "sdp" and so on; the call engine's own vocabulary). */
  kind: string;
  data: unknown;
}

export interface ImEvents {
  newMessage: ImMessage;
  messageModified: ImMessage;
  messageRevoked: { msgID: string };
  c2cReadReceipt: ImC2CReadReceipt[];
  groupReadReceipts: ImGroupReadReceipt[];
  conversationsChanged: ImConversation[];
  newConversations: ImConversation[];
  conversationsDeleted: string[];
  totalUnread: number;
  /** Every missed event has been replayed after a sign-in. */
  syncFinished: null;
  selfInfoUpdated: ImUserProfile;
  userStatusChanged: ImUserStatus[];
  friendsAdded: ImFriend[];
  friendsDeleted: string[];
  friendInfoChanged: ImFriend[];
  blackListAdded: ImFriend[];
  blackListDeleted: string[];
  groupDismissed: { groupID: string; opUser: ImGroupMember };
  memberKicked: { groupID: string; opUser: ImGroupMember; members: ImGroupMember[] };
  groupInfoChanged: { groupID: string; changes: ImGroupChangeInfo[] };
  memberEnter: { groupID: string; members: ImGroupMember[] };
  memberLeave: { groupID: string; member: ImGroupMember };
  memberInvited: { groupID: string; opUser: ImGroupMember; members: ImGroupMember[] };
  groupAttributeChanged: { groupID: string; attributes: Record<string, string> };
  signal: ImSignal;
}

export type ImEventName = keyof ImEvents;
