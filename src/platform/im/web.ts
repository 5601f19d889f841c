// The browser's instant-messaging client: the operations on conversations, friends, groups and users and the
// signalling relay, on top of the message operations (`message_ops.ts`) and the connection with its sign-in,
// reconnects and resend queue (`connection.ts`). Events reach the listeners through `listeners.ts`.
import { LogD } from "../log";
import { ImMessageClient } from "./message_ops";
import type {
  CallRoomOp,
  ImCallArgs,
  ImClient,
  ImConversationListener,
  ImCreateGroupOptions,
  ImFriendshipListener,
  ImGroupInfo,
  ImGroupListener,
  ImMemberSearchParam,
  ImOpArgs,
  ImOpResult,
  ImResult,
  ImSignalListener,
} from "./types";

export type { LocalImClientOptions } from "./message_ops";

/**
 * Each operation packs its arguments into one object, names the operation and hands both to the
 * inherited `call`, whose answer it returns unchanged; the only work done here is filling defaults
 * and picking fields. The listener methods make no call: they add to or delete from the shared
 * groups in `this.ls`, so a listener has to be removed with the same object that was added. The
 * operation name also selects the argument and result types, which is why most methods declare no
 * return type.
 */
export class LocalImClient extends ImMessageClient implements ImClient {
  // ---- conversations ------------------------------------------------------------------------------------

  getConversationList(nextSeq: string, count: number) {
    // An empty cursor is sent as "0", the same starting value that `getGroupMemberList` uses.
    return this.call("convList", { nextSeq: nextSeq || "0", count });
  }
  getConversation(conversationID: string) {
    return this.call("getConversation", { conversationID });
  }
  getTotalUnreadMessageCount() {
    return this.call("totalUnread");
  }
  deleteConversation(conversationID: string) {
    return this.call("deleteConversation", { conversationID });
  }
  pinConversation(conversationID: string, isPinned: boolean) {
    return this.call("pin", { conversationID, isPinned });
  }
  setConversationDraft(conversationID: string, draftText: string) {
    // An untyped caller may pass null or undefined; the operation still gets a string. An empty
    // draft is sent like any other text.
    return this.call("draft", { conversationID, draftText: draftText ?? "" });
  }
  addConversationListener(l: ImConversationListener): void {
    this.ls.conversation.add(l);
  }
  removeConversationListener(l: ImConversationListener): void {
    this.ls.conversation.delete(l);
  }

  // ---- friendship ---------------------------------------------------------------------------------------

  getFriendList() {
    return this.call("getFriendList");
  }
  getFriendsInfo(userIDs: string[]) {
    return this.call("getFriendsInfo", { userIDs });
  }
  addFriend(o: { userID: string; addType?: "both" | "single"; remark?: string }) {
    // Only a missing `addType` turns into "both". A missing remark stays undefined rather than
    // becoming an empty text.
    return this.call("addFriend", {
      userID: o.userID,
      addType: o.addType ?? "both",
      remark: o.remark,
    });
  }
  deleteFromFriendList(userIDs: string[]) {
    return this.call("deleteFriends", { userIDs });
  }
  setFriendInfo(userID: string, friendRemark: string) {
    return this.call("setFriendRemark", { userID, friendRemark });
  }
  getBlackList() {
    return this.call("getBlackList");
  }
  addToBlackList(userIDs: string[]) {
    return this.call("addToBlackList", { userIDs });
  }
  deleteFromBlackList(userIDs: string[]) {
    return this.call("deleteFromBlackList", { userIDs });
  }
  getFriendApplicationList() {
    return this.call("getFriendApplications");
  }
  getUserStatus(userIDs: string[]) {
    return this.call("getUserStatus", { userIDs });
  }
  addFriendListener(l: ImFriendshipListener): void {
    this.ls.friendship.add(l);
  }
  removeFriendListener(l: ImFriendshipListener): void {
    this.ls.friendship.delete(l);
  }

  // ---- groups -------------------------------------------------------------------------------------------

  createGroup(o: ImCreateGroupOptions) {
    // The copy is shallow: a `memberList` in it is still the caller's own array.
    return this.call("createGroup", { ...o });
  }
  joinGroup(groupID: string, message = "") {
    // The default covers an omitted message only; an explicit empty text gives the same request.
    return this.call("joinGroup", { groupID, message });
  }
  quitGroup(groupID: string) {
    return this.call("quitGroup", { groupID });
  }
  dismissGroup(groupID: string) {
    return this.call("dismissGroup", { groupID });
  }
  inviteUserToGroup(groupID: string, userIDs: string[]) {
    return this.call("inviteToGroup", { groupID, userIDs });
  }
  kickGroupMember(groupID: string, userIDs: string[]) {
    return this.call("kickMembers", { groupID, userIDs });
  }
  setGroupInfo(info: Partial<ImGroupInfo> & { groupID: string }) {
    // Callers may pass a whole group record, but only these six fields are forwarded. A new
    // editable field has to be added both here and in the call below. Fields the caller left out
    // are passed as undefined, not as empty values.
    const { groupID, groupName, faceUrl, introduction, notification, isAllMuted } = info;
    return this.call("setGroupInfo", { groupID, groupName, faceUrl, introduction, notification, isAllMuted });
  }
  getGroupsInfo(groupIDs: string[]) {
    return this.call("getGroupsInfo", { groupIDs });
  }
  getGroupMemberList(o: { groupID: string; filter?: string; nextSeq: string; count?: number }) {
    // The filter "all" and a missing filter are the same request: both pass undefined. For
    // example, { groupID, filter: "all", nextSeq: "" } is sent with no filter, nextSeq "0" and
    // count 100. An explicit count of 0 is kept, because only null and undefined take the default.
    return this.call("getGroupMembers", {
      groupID: o.groupID,
      filter: o.filter && o.filter !== "all" ? o.filter : undefined,
      nextSeq: o.nextSeq || "0",
      count: o.count ?? 100,
    });
  }
  getGroupMembersInfo(groupID: string, userIDs: string[]) {
    return this.call("getGroupMembersInfo", { groupID, userIDs });
  }
  searchGroupMembers(param: ImMemberSearchParam) {
    return this.call("searchGroupMembers", { ...param });
  }
  getGroupApplicationList() {
    return this.call("getGroupApplications");
  }
  getGroupAttributes(groupID: string, keys?: string[]) {
    // Without `keys` the field is passed as undefined, so the choice of attributes is left to the
    // operation.
    return this.call("getGroupAttributes", { groupID, keys });
  }
  setGroupAttributes(groupID: string, attributes: Record<string, string>) {
    return this.call("setGroupAttributes", { groupID, attributes });
  }
  deleteGroupAttributes(groupID: string, keys: string[]) {
    return this.call("deleteGroupAttributes", { groupID, keys });
  }
  addGroupListener(l: ImGroupListener): void {
    this.ls.group.add(l);
  }
  removeGroupListener(l: ImGroupListener): void {
    this.ls.group.delete(l);
  }

  // ---- users, signalling, trace ---------------------------------------------------------------------------

  getUsersInfo(userIDs: string[]) {
    return this.call("getUsersInfo", { userIDs });
  }
  setSelfInfo(profile: { nickName?: string; faceUrl?: string }) {
    // The two fields are named one by one, so further properties on the caller's object are not
    // sent along.
    return this.call("setSelfInfo", { nickName: profile.nickName, faceUrl: profile.faceUrl });
  }
  sendSignal(to: string[], kind: string, data: unknown) {
    // `data` is typed unknown and is passed on without a look at its shape; sender and receiver
    // must agree on it for each `kind`.
    return this.call("signal", { to, kind, data });
  }
  callRoom<K extends CallRoomOp>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpResult<K>>> {
    // `call` takes its arguments as a rest tuple that depends on the operation, which lets some
    // operations omit them. While K is still open, the compiler cannot match a one-element tuple
    // with that type, so the cast asserts it. Callers remain checked, since `args` is typed by
    // `op`.
    return this.call(op, ...([args] as ImCallArgs<K>));
  }
  addSignalListener(l: ImSignalListener): void {
    this.ls.signal.add(l);
  }
  removeSignalListener(l: ImSignalListener): void {
    this.ls.signal.delete(l);
  }

  trace(text: string): void {
    // The text goes to the local debug log and not through `call`, so nothing is sent and there is
    // no result to wait for. With logging disabled it is dropped.
    LogD(text);
  }
}
