// Listener sets and the local creation of messages, shared by the WebSocket client and the in-memory fake.
import { errorText, LogE } from "../log";
import type {
  ImConversationListener,
  ImCreatedMessage,
  ImFriendshipListener,
  ImGroupListener,
  ImMessage,
  ImMessageListener,
  ImResult,
  ImSdkListener,
  ImSignalListener,
} from "./types";
import { ImCode } from "./types";

/** Every registered listener of each kind. A listener that throws does not stop the others. */
export class ListenerSets {
  readonly sdk = new Set<ImSdkListener>();
  readonly message = new Set<ImMessageListener>();
  readonly conversation = new Set<ImConversationListener>();
  readonly friendship = new Set<ImFriendshipListener>();
  readonly group = new Set<ImGroupListener>();
  readonly signal = new Set<ImSignalListener>();

  fire<L>(set: Set<L>, call: (l: L) => void): undefined {
    for (const l of [...set]) {
      try {
        call(l);
      } catch (e) {
        LogE(`im listener failed: ${errorText(e)}`);
      }
    }
    return undefined;
  }

  clear(): void {
    this.message.clear();
    this.conversation.clear();
    this.friendship.clear();
    this.group.clear();
    this.signal.clear();
  }
}

/** Server event name to listener call. */
export function dispatchEvent(ls: ListenerSets, ev: string, data: unknown): undefined {
  const d = data as Record<string, unknown>;
  switch (ev) {
    case "newMessage":
      return ls.fire(ls.message, (l) => l.onNewMessage?.(data as ImMessage));
    case "messageModified":
      return ls.fire(ls.message, (l) => l.onMessageModified?.(data as ImMessage));
    case "messageRevoked":
      return ls.fire(ls.message, (l) => l.onMessageRevoked?.(String(d.msgID)));
    case "c2cReadReceipt":
      return ls.fire(ls.message, (l) => l.onC2CReadReceipt?.(data as never));
    case "groupReadReceipts":
      return ls.fire(ls.message, (l) => l.onGroupReadReceipts?.(data as never));
    case "conversationsChanged":
      return ls.fire(ls.conversation, (l) => l.onConversationsChanged?.(data as never));
    case "newConversations":
      return ls.fire(ls.conversation, (l) => l.onNewConversations?.(data as never));
    case "conversationsDeleted":
      return ls.fire(ls.conversation, (l) => l.onConversationsDeleted?.(data as never));
    case "totalUnread":
      return ls.fire(ls.conversation, (l) => l.onTotalUnreadChanged?.(Number(data)));
    case "syncFinished":
      return ls.fire(ls.conversation, (l) => l.onSyncFinished?.());
    case "selfInfoUpdated":
      return ls.fire(ls.sdk, (l) => l.onSelfInfoUpdated?.(data as never));
    case "userStatusChanged":
      return ls.fire(ls.sdk, (l) => l.onUserStatusChanged?.(data as never));
    case "friendsAdded":
      return ls.fire(ls.friendship, (l) => l.onFriendsAdded?.(data as never));
    case "friendsDeleted":
      return ls.fire(ls.friendship, (l) => l.onFriendsDeleted?.(data as never));
    case "friendInfoChanged":
      return ls.fire(ls.friendship, (l) => l.onFriendInfoChanged?.(data as never));
    case "blackListAdded":
      return ls.fire(ls.friendship, (l) => l.onBlackListAdded?.(data as never));
    case "blackListDeleted":
      return ls.fire(ls.friendship, (l) => l.onBlackListDeleted?.(data as never));
    case "groupDismissed":
      return ls.fire(ls.group, (l) => l.onGroupDismissed?.(String(d.groupID), d.opUser as never));
    case "memberKicked":
      return ls.fire(ls.group, (l) => l.onMemberKicked?.(String(d.groupID), d.opUser as never, d.members as never));
    case "groupInfoChanged":
      return ls.fire(ls.group, (l) => l.onGroupInfoChanged?.(String(d.groupID), d.changes as never));
    case "memberEnter":
      return ls.fire(ls.group, (l) => l.onMemberEnter?.(String(d.groupID), d.members as never));
    case "memberLeave":
      return ls.fire(ls.group, (l) => l.onMemberLeave?.(String(d.groupID), d.member as never));
    case "memberInvited":
      return ls.fire(ls.group, (l) => l.onMemberInvited?.(String(d.groupID), d.opUser as never, d.members as never));
    case "groupAttributeChanged":
      return ls.fire(ls.group, (l) => l.onGroupAttributeChanged?.(String(d.groupID), d.attributes as never));
    case "signal":
      return ls.fire(ls.signal, (l) => l.onSignal?.(data as never));
  }
  return undefined;
}

export const ok = <T>(data?: T): ImResult<T> =>
  data === undefined ? { code: 0, desc: "" } : { code: 0, desc: "", data };
export const fail = <T = undefined>(code: number, desc: string, data?: T): ImResult<T> =>
  data === undefined ? { code, desc } : { code, desc, data };

export function newId(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID().replace(/-/g, "")
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** Builds a message locally, before it is sent; `sendMessage` takes its creation id. */
export function createdMessage(sender: string, fields: Partial<ImMessage> & { elemType: number }): ImCreatedMessage {
  const id = newId();
  return {
    id,
    messageInfo: {
      msgID: "",
      id,
      timestamp: Math.floor(Date.now() / 1000),
      seq: "",
      sender,
      isSelf: true,
      status: 1,
      cloudCustomData: "",
      localCustomData: "",
      localCustomInt: 0,
      ...fields,
    },
  };
}

export function notLoggedIn<T>(): ImResult<T> {
  return { code: ImCode.NOT_LOGGED_IN, desc: "not logged in" };
}

/** The element a message carries, for sending. */
export function elemOf(m: ImMessage): Record<string, unknown> {
  const e =
    m.textElem ??
    m.customElem ??
    m.imageElem ??
    m.soundElem ??
    m.videoElem ??
    m.fileElem ??
    m.faceElem ??
    m.locationElem ??
    m.mergerElem;
  return { ...(e as Record<string, unknown> | undefined) };
}
