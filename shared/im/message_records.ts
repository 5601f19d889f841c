// Records of messages: the elements they carry, the message itself, receipts, downloads and search results.
import type { ImElemType, ImMessageStatus } from "./codes";
import type { ImGroupMember } from "./social_records";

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
  status: ImMessageStatus;
  elemType: ImElemType;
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
