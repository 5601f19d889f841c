// Result codes, the result every operation resolves to, and the kinds and states of a message.

/** Result codes of the client. 0 is success; the others are documented here so callers can branch on them. */
export const ImCode = {
  OK: 0,
  /** The caller is not a member of the group. */
  NOT_GROUP_MEMBER: 10007,
  /** The group does not exist. */
  GROUP_NOT_FOUND: 10010,
  /** Asked to join a group that admits by approval: the request waits for an owner or admin. */
  GROUP_JOIN_PENDING: 10056,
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
  /** A priced one-to-one message sent without paying for it first. */
  CHAT_UNPAID: 20012,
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
export type ImMessageStatus = (typeof ImMessageStatus)[keyof typeof ImMessageStatus];
