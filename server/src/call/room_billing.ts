// The rooms' side of billing: the gates of a one-to-one call, its first minute at the answer and
// each later minute on the room's own clock, woken by a timer at every minute's start (and by a
// test moving the room's clock). A minute the payer cannot pay ends the call through the rooms.
import { clock } from "@server/core/clock";
import type { OpCtx } from "@server/im";
import { billMinute, callGateRefusal, kindOf, NO_BALANCE_TEXT, payersOf } from "./billing";
import { roomStore } from "./room_store";
import { CallCode, type Payer, type Room, type RoomRules } from "./room_types";

export interface Refusal {
  code: number;
  text: string;
  /** The user the refusal concerns: the caller for a gate, the payer for a minute. */
  user: string;
}

export interface BillingHooks {
  /** Runs work as a user in one transaction; null when the rooms are not attached to the service. */
  runAs<T>(user: string, work: (c: OpCtx) => T): T | null;
  /** Ends the room for a minute `payer` cannot pay, telling him why. */
  endUnpaid(c: OpCtx, room: Room, payer: string): void;
}

const MINUTE_MS = 60_000;

export class RoomBilling {
  constructor(
    private readonly rules: RoomRules,
    private readonly hooks: BillingHooks,
  ) {}

  private share(): number {
    return this.rules.platformSharePercent();
  }

  /** The app's membership text when the caller may not hold this call with the callee, else null. */
  gateRefusal(c: OpCtx, caller: string, callee: string, callType: 1 | 2): string | null {
    return callGateRefusal(c.db, caller, callee, kindOf(callType), this.share());
  }

  /** The room's minute: 0 from the answer, n once n × 60 s have passed on its clock. */
  minuteOf(room: Room): number {
    return room.beginMs === null ? 0 : Math.floor((clock.nowMs() + room.offsetMs - room.beginMs) / MINUTE_MS);
  }

  /**
   * An answer (by `c.me`) checks the caller's gate again, then bills the current minute of every
   * payer between the caller and the answerer, all or none; the pairs then pay from this minute on.
   */
  answerRefusal(c: OpCtx, room: Room): Refusal | null {
    const gate = this.gateRefusal(c, room.inviter, c.me, room.callType);
    if (gate) return { code: CallCode.gate, text: gate, user: room.inviter };
    const minute = this.minuteOf(room);
    const pairs: Payer[] = payersOf(c.db, room.inviter, c.me).map((p) => ({ ...p, from: minute }));
    let short: Payer | undefined;
    const unpaid = new Error("a first minute not paid");
    try {
      c.db.transaction(() => {
        short = pairs.find((p) => !this.bill(c, room, p, minute));
        if (short) throw unpaid;
      })();
    } catch (e) {
      if (e !== unpaid) throw e;
    }
    if (short) return { code: CallCode.noBalance, text: NO_BALANCE_TEXT, user: short.payer };
    room.payers = [...(room.payers ?? []), ...pairs];
    return null;
  }

  private bill(c: OpCtx, room: Room, p: Payer, minute: number): boolean {
    const kind = kindOf(room.callType);
    return billMinute(c.db, { ...p, roomId: room.roomId, minute, kind, platformSharePercent: this.share() });
  }

  /**
   * Bills the minutes a running one-to-one call has reached and not billed (each once) and stores
   * that the call runs; a minute a payer cannot pay ends the call. Answers false when it ended so.
   */
  billDue(room: Room): boolean {
    if (room.endMs !== null || room.beginMs === null) return room.endNotice?.text !== NO_BALANCE_TEXT;
    const actor = room.payers?.[0]?.payer ?? room.inviter;
    return this.hooks.runAs(actor, (c) => this.billIn(c, room)) ?? true;
  }

  private billIn(c: OpCtx, room: Room): boolean {
    if (room.endMs !== null || room.beginMs === null) return room.endNotice?.text !== NO_BALANCE_TEXT;
    const reached = this.minuteOf(room);
    for (let minute = room.billed; minute <= reached; minute++) {
      for (const p of room.payers ?? []) {
        if (p.from > minute || this.bill(c, room, p, minute)) continue;
        this.hooks.endUnpaid(c, room, p.payer);
        return false;
      }
      room.billed = minute + 1;
    }
    roomStore(c.db).alive(room.roomId, clock.nowMs() + room.offsetMs);
    this.arm(room);
    return true;
  }

  /**
   * Wakes an answered room when its next minute starts: to bill it, and (a free group call too) to
   * store that the call still runs, so a restart ends it with about its real length.
   */
  arm(room: Room): void {
    if (room.billTimer) clearTimeout(room.billTimer);
    if (room.endMs !== null || room.beginMs === null) return;
    const next = room.beginMs + room.billed * MINUTE_MS;
    room.billTimer = setTimeout(() => this.billDue(room), Math.max(0, next - clock.nowMs() - room.offsetMs));
    room.billTimer.unref?.();
  }
}
