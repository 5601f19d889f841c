// Options the operations take: sending, history, downloads and group creation.
import type { ImOfflinePush } from "@shared/im/message_records";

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
