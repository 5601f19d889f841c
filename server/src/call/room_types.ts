// The call rooms' shapes and limits, shared by the rooms, their billing and their records.
import type { OpCtx } from "@server/im";

/** Most users in one call, the caller included. */
export const MAX_CALL_USERS = 9;
/** How long an invitation rings before it times out. */
export const INVITE_TIMEOUT_SEC = 30;
/** How long a member may be disconnected before they leave the call. */
export const DISCONNECT_GRACE_MS = 10_000;

export const CallCode = {
  busy: 60001,
  noRoom: 60002,
  notMember: 60003,
  tooMany: 60004,
  unknownUser: 60005,
  selfCall: 60006,
  /** The group already has a call running: join it instead. */
  groupBusy: 60007,
  badUsers: 60008,
  /** The caller's membership (or order) does not open this kind of call. */
  gate: 60009,
  /** The payer cannot pay the call's next minute. */
  noBalance: 60010,
} as const;

/** One side of a one-to-one call that pays the other for each minute. */
export interface Payer {
  payerId: number;
  earnerId: number;
  /** The payer's instant-messaging id. */
  payer: string;
  /** The room minute this pair's billing starts at (their answer). */
  from: number;
}

export type MemberStatus = "waiting" | "accept";

export interface Room {
  roomId: number;
  inviteId: string;
  inviter: string;
  groupId: string;
  /** 1 voice, 2 video. */
  callType: 1 | 2;
  members: Map<string, MemberStatus>;
  createdMs: number;
  beginMs: number | null;
  endMs: number | null;
  /** How far a test moved this call's clock forward. */
  offsetMs: number;
  /** When members rung after the start were invited (their ringing times out from then). */
  invitedAt?: Record<string, number>;
  timeoutTimer?: ReturnType<typeof setTimeout>;
  /** Who pays whom, fixed when a one-to-one call is answered (none for a group call). */
  payers?: Payer[];
  /** The minutes billed so far (the next minute to bill). */
  billed: number;
  billTimer?: ReturnType<typeof setTimeout>;
  /** Why the room ended the call itself, and the user told so. */
  endNotice?: { user: string; text: string };
}

/** What the rooms need of the backend beyond an operation's context. */
export interface RoomRules {
  platformSharePercent(): number;
}

/** Runs work as one user inside one transaction and delivers its events (the hub's runAsService). */
export type RunAs = <T>(user: string, work: (c: OpCtx) => T) => T;
