// Call rooms of the signalling service: who is in which call, in what state, since when. The
// rooms live in memory; what an answered call needs to end properly is also stored, so a call
// running when the backend stops is ended at the next start (`recoverStopped`). Each state change
// is told to the members as a "signal" event on their instant-messaging sessions and written into
// the conversation as a call-signalling message by the acting user, so both chats keep the call's
// record. The room checks a one-to-one call's gates when it is placed and when it is answered, and
// bills its minutes by its own clock.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import type { OpCtx } from "@server/im";
import { CALL_ATTRIBUTE, ImError, ImOutcome, writeServiceAttribute } from "@server/im";
import { NO_BALANCE_TEXT } from "./billing";
import { writeCallRecord, writeHangupRecord } from "./call_records";
import { RoomBilling } from "./room_billing";
import { roomStore } from "./room_store";
import {
  CallCode,
  DISCONNECT_GRACE_MS,
  INVITE_TIMEOUT_SEC,
  MAX_CALL_USERS,
  type Room,
  type RoomRules,
  type RunAs,
} from "./room_types";

/** Ended rooms are remembered this long, so a late charge or hang-up finds them. */
const ENDED_KEEP_MS = 10 * 60_000;

const cmdOf = (callType: 1 | 2) => (callType === 2 ? "videoCall" : "audioCall");

export class CallRooms {
  private readonly rooms = new Map<number, Room>();
  private readonly current = new Map<string, number>();
  private readonly graceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private runAs: RunAs | null = null;
  private readonly billing: RoomBilling;

  constructor(rules: RoomRules = { platformSharePercent: () => 50 }) {
    this.billing = new RoomBilling(rules, {
      runAs: (user, work) => (this.runAs ? this.runAs(user, work) : null),
      endUnpaid: (c, room, payer) => this.end(c, room, true, { user: payer, text: NO_BALANCE_TEXT }),
    });
  }

  /** Connects the rooms to the hub that delivers timer-driven changes. */
  attach(runAs: RunAs): void {
    this.runAs = runAs;
  }

  nowOf(room: Room): number {
    return clock.nowMs() + room.offsetMs;
  }

  room(roomId: number): Room | undefined {
    return this.rooms.get(roomId);
  }

  /** The live call a user is in (rung or talking), if any. */
  roomOf(user: string): Room | undefined {
    const id = this.current.get(user);
    return id === undefined ? undefined : this.rooms.get(id);
  }

  /** The newest room, live or recently ended, holding both users. */
  roomWith(user: string, peer: string): Room | undefined {
    let best: Room | undefined;
    for (const r of this.rooms.values()) {
      const all = new Set([r.inviter, ...r.members.keys()]);
      if (all.has(user) && all.has(peer) && (!best || r.createdMs > best.createdMs)) best = r;
    }
    return best;
  }

  /** A room id no live room and no stored call has used: the ids key the calls' ledger rows. */
  private newRoomId(db: Db): number {
    for (;;) {
      const id = 1 + Math.floor(Math.random() * 2147483646);
      if (!this.rooms.has(id) && !roomStore(db).known(id)) return id;
    }
  }

  private tell(c: OpCtx, users: Iterable<string>, kind: string, data: Record<string, unknown>): void {
    for (const u of users) if (u !== c.me) c.emit(u, "signal", { from: c.me, kind, data }, false);
  }

  private others(room: Room, user: string): string[] {
    return [room.inviter, ...room.members.keys()].filter((u) => u !== user);
  }

  invite(c: OpCtx, invitees: string[], callType: 1 | 2, groupId: string): Room {
    if (groupId) this.checkGroupUsers(c, groupId, invitees, new Set([c.me]));
    const unique = [...new Set(invitees)].filter((u) => u !== c.me);
    if (unique.length === 0) throw new ImError(CallCode.selfCall, "no one to call");
    if (unique.length + 1 > MAX_CALL_USERS) throw new ImError(CallCode.tooMany, "too many users");
    if (this.roomOf(c.me)) throw new ImError(CallCode.busy, "already in a call");
    for (const u of unique) if (!c.store.userExists(u)) throw new ImError(CallCode.unknownUser, `unknown user ${u}`);
    if (groupId && this.groupRoom(groupId)) throw new ImError(CallCode.groupBusy, "the group has a call running");
    if (!groupId)
      for (const u of unique) {
        const refused = this.billing.gateRefusal(c, c.me, u, callType);
        if (refused) throw new ImError(CallCode.gate, refused);
      }
    const room: Room = {
      roomId: this.newRoomId(c.db),
      inviteId: `${c.nowMs.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      inviter: c.me,
      groupId,
      callType,
      members: new Map(),
      createdMs: clock.nowMs(),
      beginMs: null,
      endMs: null,
      offsetMs: 0,
      billed: 0,
    };
    const busy: string[] = [];
    for (const u of unique) {
      if (this.roomOf(u)) busy.push(u);
      else room.members.set(u, "waiting");
    }
    this.rooms.set(room.roomId, room);
    if (room.members.size === 0) {
      // Everyone called is busy: nothing rings, the caller hears the busy line.
      room.endMs = clock.nowMs();
      for (const u of busy)
        c.emit(c.me, "signal", { from: u, kind: "call.busy", data: { roomId: room.roomId } }, false);
      this.forgetLater(room);
      return room;
    }
    this.current.set(c.me, room.roomId);
    for (const u of room.members.keys()) this.current.set(u, room.roomId);
    // A group keeps one invitation record for everyone rung; a one-to-one chat one per callee.
    const recordFor = groupId ? [...room.members.keys()].slice(0, 1) : [...room.members.keys()];
    for (const u of recordFor) writeCallRecord(c, room, u, 1, { data: { cmd: cmdOf(callType) } });
    this.tell(c, room.members.keys(), "call.invite", {
      roomId: room.roomId,
      inviter: c.me,
      invitees: [...room.members.keys()],
      groupId,
      callType,
    });
    for (const u of busy) c.emit(c.me, "signal", { from: u, kind: "call.busy", data: { roomId: room.roomId } }, false);
    this.armTimeout(room);
    this.announce(c, room);
    return room;
  }

  /**
   * Refuses a group call's user list whole: the caller must be a member, and every id a member
   * who is not `taken` and is listed once.
   */
  private checkGroupUsers(c: OpCtx, groupId: string, users: string[], taken: Set<string>): void {
    if (!c.store.group(groupId)) throw new ImError(CallCode.notMember, "no such group");
    if (!c.store.member(groupId, c.me)) throw new ImError(CallCode.notMember, "not a member of the group");
    const seen = new Set<string>();
    for (const u of users) {
      if (seen.has(u) || taken.has(u))
        throw new ImError(CallCode.badUsers, `user listed twice or already called: ${u}`);
      seen.add(u);
      if (!c.store.userExists(u)) throw new ImError(CallCode.unknownUser, `unknown user ${u}`);
      if (!c.store.member(groupId, u)) throw new ImError(CallCode.notMember, `not a member of the group: ${u}`);
    }
  }

  /** The running call of a group, if any. */
  groupRoom(groupId: string): Room | undefined {
    for (const r of this.rooms.values()) if (r.groupId === groupId && r.endMs === null) return r;
    return undefined;
  }

  /** Whether a user is connected to the room (the caller from the start, the others once they answered or joined). */
  private connected(room: Room, user: string): boolean {
    if (this.current.get(user) !== room.roomId) return false;
    return user === room.inviter || room.members.get(user) === "accept";
  }

  /** Everyone connected, in arrival order. */
  connectedUsers(room: Room): string[] {
    return [room.inviter, ...room.members.keys()].filter((u) => this.connected(room, u));
  }

  /** Connected or still rung. */
  private liveCount(room: Room): number {
    return [room.inviter, ...room.members.keys()].filter((u) => this.current.get(u) === room.roomId).length;
  }

  /** Keeps the group's call announcement current: who is connected to its running call. */
  private announce(c: OpCtx, room: Room): void {
    if (!room.groupId) return;
    const value =
      room.endMs === null
        ? JSON.stringify({
            business_type: "callkit",
            room_id: String(room.roomId),
            room_id_type: 1,
            call_media_type: room.callType === 2 ? "video" : "audio",
            user_list: this.connectedUsers(room).map((userid) => ({ userid })),
          })
        : null;
    writeServiceAttribute(c, room.groupId, CALL_ATTRIBUTE, value);
  }

  /** Rings more members of the caller's running group call; answers the ids invited. */
  inviteMore(c: OpCtx, roomId: number, users: string[]): string[] {
    const room = this.member(this.rooms.get(roomId), c.me);
    if (!room.groupId) throw new ImError(CallCode.notMember, "only a group call takes more users");
    if (!this.connected(room, c.me)) throw new ImError(CallCode.notMember, "not connected to this call");
    const inCall = new Set([room.inviter, ...room.members.keys()].filter((u) => this.current.get(u) === room.roomId));
    this.checkGroupUsers(c, room.groupId, users, inCall);
    if (inCall.size + users.length > MAX_CALL_USERS) throw new ImError(CallCode.tooMany, "too many users");
    const invited = users.filter((u) => !this.roomOf(u));
    for (const u of users)
      if (this.roomOf(u)) c.emit(c.me, "signal", { from: u, kind: "call.busy", data: { roomId } }, false);
    if (invited.length === 0) return [];
    for (const u of invited) {
      // A user who left earlier is rung anew.
      room.members.delete(u);
      room.members.set(u, "waiting");
      this.current.set(u, room.roomId);
    }
    writeCallRecord(c, room, invited[0] as string, 1, { data: { cmd: cmdOf(room.callType) } });
    this.tell(c, invited, "call.invite", {
      roomId,
      inviter: room.inviter,
      invitees: [...room.members.keys()].filter((u) => this.current.get(u) === room.roomId),
      groupId: room.groupId,
      callType: room.callType,
    });
    room.invitedAt = { ...room.invitedAt, ...Object.fromEntries(invited.map((u) => [u, this.nowOf(room)])) };
    this.armTimeout(room);
    return invited;
  }

  /** A member joins the group's running call; answers those connected before them, who they offer to. */
  join(c: OpCtx, roomId: number, groupId: string): { room: Room; before: string[] } {
    const room = this.rooms.get(roomId);
    if (!room || room.endMs !== null || room.groupId === "" || room.groupId !== groupId)
      throw new ImError(CallCode.noRoom, "no such call in this group");
    if (!c.store.member(groupId, c.me)) throw new ImError(CallCode.notMember, "not a member of the group");
    const other = this.roomOf(c.me);
    if (other && other !== room) throw new ImError(CallCode.busy, "already in a call");
    if (this.connected(room, c.me)) throw new ImError(CallCode.busy, "already in this call");
    const before = this.connectedUsers(room);
    if (this.liveCount(room) + (this.current.get(c.me) === roomId ? 0 : 1) > MAX_CALL_USERS)
      throw new ImError(CallCode.tooMany, "too many users");
    room.members.delete(c.me);
    room.members.set(c.me, "accept");
    this.current.set(c.me, roomId);
    if (room.beginMs === null) room.beginMs = this.nowOf(room);
    this.tell(c, this.others(room, c.me), "call.accepted", { roomId });
    this.announce(c, room);
    this.persist(c, room);
    this.billing.arm(room);
    return { room, before };
  }

  /** After members left the group (quit, removed, dismissed): they leave its call. */
  dropNonMembers(c: OpCtx, groupId: string): void {
    const room = this.groupRoom(groupId);
    if (!room) return;
    for (const u of [room.inviter, ...room.members.keys()]) {
      if (this.current.get(u) !== room.roomId || room.endMs !== null || c.store.member(groupId, u)) continue;
      // The leaver's own record and signals are written as theirs, inside the change that removed them.
      this.hangup({ ...c, me: u }, room.roomId);
    }
  }

  /** When a rung member's invitation times out. */
  private dueAt(room: Room, user: string): number {
    return (room.invitedAt?.[user] ?? room.createdMs) + INVITE_TIMEOUT_SEC * 1000;
  }

  private waitingUsers(room: Room): string[] {
    return [...room.members].filter(([, s]) => s === "waiting").map(([u]) => u);
  }

  private armTimeout(room: Room): void {
    if (room.timeoutTimer) clearTimeout(room.timeoutTimer);
    const waiting = this.waitingUsers(room);
    if (waiting.length === 0) return;
    const next = Math.min(...waiting.map((u) => this.dueAt(room, u)));
    room.timeoutTimer = setTimeout(() => this.timeOut(room.roomId), Math.max(0, next - this.nowOf(room)));
    room.timeoutTimer.unref?.();
  }

  /** Ends the invitations nobody answered in time. */
  private timeOut(roomId: number): void {
    const room = this.rooms.get(roomId);
    if (!room || room.endMs !== null || !this.runAs) return;
    const now = this.nowOf(room);
    const waiting = this.waitingUsers(room).filter((u) => this.dueAt(room, u) <= now);
    if (waiting.length === 0) {
      this.armTimeout(room);
      return;
    }
    this.runAs(room.inviter, (c) => {
      for (const u of waiting) {
        room.members.delete(u);
        this.current.delete(u);
        writeCallRecord(c, room, u, 5, { data: { cmd: cmdOf(room.callType) } });
        c.emit(u, "signal", { from: room.inviter, kind: "call.cancelled", data: { roomId } }, false);
        for (const other of this.connectedUsers(room))
          c.emit(other, "signal", { from: u, kind: "call.noResponse", data: { roomId } }, false);
        if (!room.groupId && !this.connected(room, room.inviter))
          c.emit(room.inviter, "signal", { from: u, kind: "call.noResponse", data: { roomId } }, false);
      }
      if (room.groupId) {
        if (this.liveCount(room) < 2) this.end(c, room, room.beginMs !== null);
        else this.armTimeout(room);
      } else if (room.beginMs === null || room.members.size === 0) this.end(c, room, false);
    });
  }

  private member(room: Room | undefined, user: string): Room {
    if (!room || room.endMs !== null) throw new ImError(CallCode.noRoom, "no such call");
    if (room.inviter !== user && !room.members.has(user)) throw new ImError(CallCode.notMember, "not in this call");
    return room;
  }

  /**
   * Answers; a group call's answer also names those connected before, whom the answerer offers to.
   * A one-to-one answer first checks the caller's gate again and bills the call's first minute: a
   * refusal ends the call (the user it concerns is told why) and answers the refusal.
   */
  accept(c: OpCtx, roomId: number): { room: Room; before: string[] } | ImOutcome {
    const room = this.member(this.rooms.get(roomId), c.me);
    if (room.members.get(c.me) !== "waiting") throw new ImError(CallCode.notMember, "not invited");
    const refused = room.groupId ? null : this.billing.answerRefusal(c, room);
    if (refused) return this.refuseAnswer(c, room, refused);
    const before = this.connectedUsers(room);
    room.members.set(c.me, "accept");
    if (room.beginMs === null) {
      room.beginMs = this.nowOf(room);
      room.billed = 1;
      if (room.timeoutTimer && [...room.members.values()].every((s) => s === "accept")) clearTimeout(room.timeoutTimer);
    }
    writeCallRecord(c, room, room.inviter, 3, { data: { cmd: cmdOf(room.callType) } });
    this.tell(c, this.others(room, c.me), "call.accepted", { roomId });
    this.announce(c, room);
    this.persist(c, room);
    this.billing.arm(room);
    return { room, before };
  }

  /** The answer is refused: the answerer leaves as if rejecting, and a call left alone ends. */
  private refuseAnswer(c: OpCtx, room: Room, why: { code: number; text: string; user: string }): ImOutcome {
    room.members.delete(c.me);
    this.current.delete(c.me);
    writeCallRecord(c, room, room.inviter, 4, { data: { cmd: cmdOf(room.callType) } });
    if (room.members.size === 0) this.end(c, room, room.beginMs !== null, { user: why.user, text: why.text });
    else this.tell(c, [room.inviter], "call.rejected", { roomId: room.roomId });
    return new ImOutcome(why.code, why.text);
  }

  /** Bills the minutes a running one-to-one call has reached and not billed; false once it ended for one unpaid. */
  billDue(room: Room): boolean {
    return this.billing.billDue(room);
  }

  /** Stores what an answered call needs to be ended after a restart. */
  private persist(c: OpCtx, room: Room): void {
    if (room.beginMs === null || room.endMs !== null) return;
    const users = [room.inviter, ...room.members.keys()].filter((u) => this.current.get(u) === room.roomId);
    roomStore(c.db).save({
      room_id: room.roomId,
      invite_id: room.inviteId,
      inviter: room.inviter,
      group_id: room.groupId,
      call_type: room.callType,
      users: JSON.stringify(users),
      begin_ms: room.beginMs,
      alive_ms: this.nowOf(room),
    });
  }

  reject(c: OpCtx, roomId: number): void {
    const room = this.member(this.rooms.get(roomId), c.me);
    if (room.members.get(c.me) !== "waiting") throw new ImError(CallCode.notMember, "not invited");
    room.members.delete(c.me);
    this.current.delete(c.me);
    writeCallRecord(c, room, room.inviter, 4, { data: { cmd: cmdOf(room.callType) } });
    if (room.groupId) {
      this.tell(c, this.connectedUsers(room), "call.rejected", { roomId });
      if (this.liveCount(room) < 2) this.end(c, room, room.beginMs !== null);
      return;
    }
    this.tell(c, [room.inviter], "call.rejected", { roomId });
    if (room.members.size === 0) this.end(c, room, false);
  }

  /** Cancels (caller before any answer) or leaves; the last one but one out ends the room. */
  hangup(c: OpCtx, roomId: number): void {
    const room = this.member(this.rooms.get(roomId), c.me);
    if (c.me === room.inviter && room.beginMs === null) {
      for (const u of room.members.keys()) {
        writeCallRecord(c, room, u, 2, { data: { cmd: cmdOf(room.callType) } });
        this.current.delete(u);
      }
      this.tell(c, room.members.keys(), "call.cancelled", { roomId });
      room.members.clear();
      this.end(c, room, false);
      return;
    }
    if (room.members.get(c.me) === "waiting") {
      this.reject(c, roomId);
      return;
    }
    this.leave(c, room);
  }

  private leave(c: OpCtx, room: Room): void {
    room.members.delete(c.me);
    this.current.delete(c.me);
    const talking = [room.inviter, ...room.members.keys()].filter(
      (u) =>
        u !== c.me && (u === room.inviter ? this.current.get(u) === room.roomId : room.members.get(u) === "accept"),
    );
    this.tell(c, this.others(room, c.me), "call.left", { roomId: room.roomId });
    if (room.groupId) {
      if (this.liveCount(room) < 2) this.end(c, room, true);
      else this.announce(c, room);
      this.persist(c, room);
      return;
    }
    if (talking.length <= 1) this.end(c, room, true);
    else this.persist(c, room);
  }

  /**
   * Ends a room; a call that was answered leaves the hang-up record with its length. With a notice
   * (the room ended the call itself) everyone in it is told, the acting user too, and the user the
   * notice names reads its text.
   */
  private end(c: OpCtx, room: Room, answered: boolean, notice?: { user: string; text: string }): void {
    if (room.endMs !== null) return;
    room.endMs = this.nowOf(room);
    room.endNotice = notice;
    if (room.timeoutTimer) clearTimeout(room.timeoutTimer);
    if (room.billTimer) clearTimeout(room.billTimer);
    const left = [room.inviter, ...room.members.keys()];
    for (const u of left) if (this.current.get(u) === room.roomId) this.current.delete(u);
    const totalTime =
      answered && room.beginMs !== null ? Math.max(0, Math.round((room.endMs - room.beginMs) / 1000)) : 0;
    if (answered && room.beginMs !== null) writeHangupRecord(c, room, totalTime);
    for (const u of left) {
      if (u === c.me && !notice) continue;
      const data = { roomId: room.roomId, totalTime, ...(notice?.user === u ? { message: notice.text } : {}) };
      c.emit(u, "signal", { from: c.me, kind: "call.ended", data }, false);
    }
    roomStore(c.db).close(room.roomId, room.endMs);
    this.announce(c, room);
    this.forgetLater(room);
  }

  /**
   * Ends every call the store holds as running: the backend stopped during it. Each gets its
   * hang-up record with the length known when it last ran and the billed total, the group's call
   * announcement is removed, and everyone in it is told the call ended when they next connect.
   */
  recoverStopped(db: Db): number {
    const rows = roomStore(db).running();
    if (!this.runAs) return 0;
    for (const r of rows) {
      const users = JSON.parse(r.users) as string[];
      const room: Room = {
        roomId: r.room_id,
        inviteId: r.invite_id,
        inviter: r.inviter,
        groupId: r.group_id,
        callType: r.call_type,
        members: new Map(users.filter((u) => u !== r.inviter).map((u) => [u, "accept" as const])),
        createdMs: r.begin_ms,
        beginMs: r.begin_ms,
        endMs: r.alive_ms,
        offsetMs: 0,
        billed: 0,
      };
      const totalTime = Math.max(0, Math.round((r.alive_ms - r.begin_ms) / 1000));
      try {
        this.runAs(r.inviter, (c) => {
          if (room.members.size > 0) writeHangupRecord(c, room, totalTime);
          for (const u of users)
            c.emit(u, "signal", { from: r.inviter, kind: "call.ended", data: { roomId: r.room_id, totalTime } }, true);
          if (room.groupId && c.store.group(room.groupId)) writeServiceAttribute(c, room.groupId, CALL_ATTRIBUTE, null);
          roomStore(c.db).close(r.room_id, r.alive_ms);
        });
      } catch (e) {
        // One call that cannot be ended (its users gone, say) must not keep the backend from starting.
        console.error("a stopped call could not be ended", r.room_id, e);
        roomStore(db).close(r.room_id, r.alive_ms);
      }
    }
    return rows.length;
  }

  private forgetLater(room: Room): void {
    const t = setTimeout(() => this.rooms.delete(room.roomId), ENDED_KEEP_MS);
    t.unref?.();
  }

  /** Relays an offer, answer, candidate or media flag to one member of the caller's room. */
  relay(c: OpCtx, roomId: number, to: string, kind: string, data: unknown): void {
    const room = this.member(this.rooms.get(roomId), c.me);
    if (to !== room.inviter && !room.members.has(to)) throw new ImError(CallCode.notMember, "not in this call");
    c.emit(to, "signal", { from: c.me, kind: `call.${kind}`, data: { roomId, payload: data } }, false);
  }

  /** The user's session was replaced or dropped: they leave the call they were in. */
  dropUser(user: string): void {
    const room = this.roomOf(user);
    if (!room || !this.runAs) return;
    this.runAs(user, (c) => {
      if (room.inviter === user && room.beginMs === null) this.hangup(c, room.roomId);
      else if (room.members.get(user) === "waiting") this.reject(c, room.roomId);
      else this.leave(c, room);
    });
  }

  /** A session went away: after a short grace, if the user has not come back, they leave. */
  disconnected(user: string, isOnline: (u: string) => boolean): void {
    if (!this.roomOf(user)) return;
    clearTimeout(this.graceTimers.get(user));
    const t = setTimeout(() => {
      this.graceTimers.delete(user);
      if (!isOnline(user)) this.dropUser(user);
    }, DISCONNECT_GRACE_MS);
    t.unref?.();
    this.graceTimers.set(user, t);
  }

  /** Moves one user's current call forward (tests): a due time-out fires, the call runs longer. */
  advance(user: string, seconds: number): Room | undefined {
    const room = this.roomOf(user);
    if (!room) return undefined;
    room.offsetMs += seconds * 1000;
    if (room.members.size > 0 && [...room.members.values()].some((s) => s === "waiting")) this.armTimeout(room);
    if (room.beginMs !== null) this.billDue(room);
    return room;
  }

  close(): void {
    for (const r of this.rooms.values()) {
      if (r.timeoutTimer) clearTimeout(r.timeoutTimer);
      if (r.billTimer) clearTimeout(r.billTimer);
    }
    for (const t of this.graceTimers.values()) clearTimeout(t);
    this.rooms.clear();
    this.current.clear();
  }
}
