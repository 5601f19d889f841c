// Frames of the instant-messaging connection (JSON text frames over one WebSocket at "/im").
// Shared by the browser client and the local service.
import type { ImEventName, ImEvents } from "./events";

/** Client to server: an operation. `id` is unique per client instance, so a resent request is recognised. */
export interface ReqFrame {
  t: "req";
  id: string;
  op: string;
  args: Record<string, unknown>;
}
/** Client to server: every event up to this id has been handled. */
export interface AckFrame {
  t: "ack";
  upTo: number;
}
export type ClientFrame = ReqFrame | AckFrame;

export interface ResFrame {
  t: "res";
  id: string;
  code: number;
  desc: string;
  data?: unknown;
}
/** An event. `seq` is the id in the user's event log; online-only events carry none. */
export interface EvtFrameOf<E extends ImEventName> {
  t: "evt";
  seq?: number;
  ev: E;
  data: ImEvents[E];
}
/** Any one event, told apart by its name. */
export type EvtFrame = { [E in ImEventName]: EvtFrameOf<E> }[ImEventName];
/** The session was replaced by a sign-in elsewhere, or its signature expired; the server then closes it. */
export interface EndFrame {
  t: "end";
  reason: "kicked" | "sigExpired";
}
export type ServerFrame = ResFrame | EvtFrame | EndFrame;
/** What the service writes: an event frame built for an event name known only as a type parameter is one too. */
export type OutgoingFrame = ServerFrame | EvtFrameOf<ImEventName>;

/** Close code the server uses when it ends a session on purpose (no reconnect). */
export const CLOSE_SESSION_ENDED = 4001;

/** Arguments of the sign-in operation. */
export interface LoginArgs {
  userID: string;
  userSig: string;
  /** Identifies the client object; a reconnect of the same instance replaces, not kicks, its old socket. */
  instanceId: string;
  /** On a reconnect: replay every event after this id. */
  resumeAfter?: number;
}
export interface LoginData {
  lastEventId: number;
  serverTime: number;
}
