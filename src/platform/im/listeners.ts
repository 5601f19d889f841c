// Listener sets and the local creation of messages, shared by the WebSocket client and the in-memory fake.
import { errorText, LogE } from "../log";
import type {
  ImConversationListener,
  ImCreatedMessage,
  ImEventName,
  ImEvents,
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
  /**
   * A set holds a listener object once: adding the same object twice still calls it once, and
   * removal needs that very object.
   */
  readonly sdk = new Set<ImSdkListener>();
  readonly message = new Set<ImMessageListener>();
  readonly conversation = new Set<ImConversationListener>();
  readonly friendship = new Set<ImFriendshipListener>();
  readonly group = new Set<ImGroupListener>();
  readonly signal = new Set<ImSignalListener>();

  fire<L>(set: Set<L>, call: (l: L) => void): undefined {
    // The copy fixes who is called for this event: a listener added during the loop waits for the
    // next one, and a listener removed during it is still called this time.
    for (const l of [...set]) {
      try {
        call(l);
      } catch (e) {
        LogE(`im listener failed: ${errorText(e)}`);
      }
    }
    return undefined;
  }

  /**
   * `sdk` is left out on purpose of the loop of clears below: its listeners stay registered, while
   * those of the other kinds must be added again.
   */
  clear(): void {
    this.message.clear();
    this.conversation.clear();
    this.friendship.clear();
    this.group.clear();
    this.signal.clear();
  }
}

/** How each event of the service reaches its listeners. */
type EventHandlers = { [E in ImEventName]: (ls: ListenerSets, data: ImEvents[E]) => void };

/**
 * The mapped type demands an entry for each event name, so a new name in `ImEventName` fails type
 * checking until it is handled here. `?.` skips listeners that did not supply the callback.
 */
const HANDLERS: EventHandlers = {
  newMessage: (ls, m) => ls.fire(ls.message, (l) => l.onNewMessage?.(m)),
  messageModified: (ls, m) => ls.fire(ls.message, (l) => l.onMessageModified?.(m)),
  messageRevoked: (ls, d) => ls.fire(ls.message, (l) => l.onMessageRevoked?.(d.msgID)),
  c2cReadReceipt: (ls, r) => ls.fire(ls.message, (l) => l.onC2CReadReceipt?.(r)),
  groupReadReceipts: (ls, r) => ls.fire(ls.message, (l) => l.onGroupReadReceipts?.(r)),
  conversationsChanged: (ls, list) => ls.fire(ls.conversation, (l) => l.onConversationsChanged?.(list)),
  newConversations: (ls, list) => ls.fire(ls.conversation, (l) => l.onNewConversations?.(list)),
  conversationsDeleted: (ls, ids) => ls.fire(ls.conversation, (l) => l.onConversationsDeleted?.(ids)),
  // `Number` makes the total numeric even if it arrives as text: "12" reaches the listeners as 12.
  totalUnread: (ls, n) => ls.fire(ls.conversation, (l) => l.onTotalUnreadChanged?.(Number(n))),
  syncFinished: (ls) => ls.fire(ls.conversation, (l) => l.onSyncFinished?.()),
  selfInfoUpdated: (ls, p) => ls.fire(ls.sdk, (l) => l.onSelfInfoUpdated?.(p)),
  userStatusChanged: (ls, s) => ls.fire(ls.sdk, (l) => l.onUserStatusChanged?.(s)),
  friendsAdded: (ls, list) => ls.fire(ls.friendship, (l) => l.onFriendsAdded?.(list)),
  friendsDeleted: (ls, ids) => ls.fire(ls.friendship, (l) => l.onFriendsDeleted?.(ids)),
  friendInfoChanged: (ls, list) => ls.fire(ls.friendship, (l) => l.onFriendInfoChanged?.(list)),
  blackListAdded: (ls, list) => ls.fire(ls.friendship, (l) => l.onBlackListAdded?.(list)),
  blackListDeleted: (ls, ids) => ls.fire(ls.friendship, (l) => l.onBlackListDeleted?.(ids)),
  groupDismissed: (ls, d) => ls.fire(ls.group, (l) => l.onGroupDismissed?.(d.groupID, d.opUser)),
  memberKicked: (ls, d) => ls.fire(ls.group, (l) => l.onMemberKicked?.(d.groupID, d.opUser, d.members)),
  groupInfoChanged: (ls, d) => ls.fire(ls.group, (l) => l.onGroupInfoChanged?.(d.groupID, d.changes)),
  memberEnter: (ls, d) => ls.fire(ls.group, (l) => l.onMemberEnter?.(d.groupID, d.members)),
  memberLeave: (ls, d) => ls.fire(ls.group, (l) => l.onMemberLeave?.(d.groupID, d.member)),
  memberInvited: (ls, d) => ls.fire(ls.group, (l) => l.onMemberInvited?.(d.groupID, d.opUser, d.members)),
  groupAttributeChanged: (ls, d) => ls.fire(ls.group, (l) => l.onGroupAttributeChanged?.(d.groupID, d.attributes)),
  signal: (ls, s) => ls.fire(ls.signal, (l) => l.onSignal?.(s)),
};

/** Hands a service event to its listeners; an event this client does not know is ignored. */
export function dispatchEvent<E extends ImEventName>(ls: ListenerSets, ev: E, data: ImEvents[E]): void {
  // `hasOwn` rather than a plain lookup, because the name comes from a service frame at run time,
  // and one such as "toString" would find an inherited method.
  if (!Object.hasOwn(HANDLERS, ev)) return;
  const handle: (ls: ListenerSets, data: ImEvents[E]) => void = HANDLERS[ev];
  handle(ls, data);
}

/**
 * `data` is left out when undefined, so `ok()` and `ok(undefined)` give the same result; null, 0
 * and an empty list are kept.
 */
export const ok = <T>(data?: T): ImResult<T> =>
  data === undefined ? { code: 0, desc: "" } : { code: 0, desc: "", data };
/**
 * A failure may carry data as well: `sendMessage` answers the failed message this way, so data
 * alone does not mean success.
 */
export const fail = <T = undefined>(code: number, desc: string, data?: T): ImResult<T> =>
  data === undefined ? { code, desc } : { code, desc, data };

/**
 * Gives 32 hex digits where `crypto.randomUUID` exists. Browsers offer it only in secure contexts,
 * so elsewhere the id joins the time and a random fraction, both in base 36.
 */
export function newId(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID().replace(/-/g, "")
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** Builds a message locally, before it is sent; `sendMessage` takes its creation id. */
export function createdMessage(sender: string, fields: Partial<ImMessage> & { elemType: number }): ImCreatedMessage {
  // The same id goes on the wrapper and on the message, since `msgID` is empty until a send has a
  // result. `timestamp` is in whole seconds (1700000000500 ms becomes 1700000000), and `fields`
  // come last so that they override the defaults.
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
  // The first element present wins. The answer is a shallow copy: replacing a top-level field
  // leaves the message alone, but nested lists such as `imageList` are shared with it.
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
  // Spreading undefined gives an empty object, so a message without an element does not fail here.
  return { ...(e as Record<string, unknown> | undefined) };
}
