// Sessions of the instant-messaging socket: sign-in, kick-off of an older session, requests run in order
// inside one transaction each, and per-user events that are logged until the session acknowledges them, so a
// reconnecting client is brought up to date in order without loss.

import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import {
  CLOSE_SESSION_ENDED,
  type ClientFrame,
  type LoginArgs,
  type LoginData,
  type OutgoingFrame,
  type ResFrame,
} from "@shared/im/protocol";
import { ImCode } from "@shared/im/types";
import type { TSchema } from "@sinclair/typebox";
import { type TypeCheck, TypeCompiler } from "@sinclair/typebox/compiler";
import { Value } from "@sinclair/typebox/value";
import type { WebSocket } from "ws";
import { type CommitSync, walCommitSync } from "./commit_sync";
import { EventLog, type EventLogLimits, type LogEntry } from "./event_log";
import { FairQueue, type FairSource } from "./fair_queue";
import { readFrame } from "./frames";
import { ImError, ImOutcome, type OpCtx, type OpDef, type OpTable } from "./op";
import { ImStore } from "./store";
import { decodeUserSig, verifyUserSig } from "./user_sig_codec";

interface Conn extends FairSource {
  ws: WebSocket;
  userID?: string;
  instanceId?: string;
  expiryTimer?: NodeJS.Timeout;
}

/** An event for a user, as the frame's JSON text. */
interface Pending {
  user: string;
  text: string;
}

/** What a slice of frames sends or closes, held until the slice's writes are committed. */
type Outgoing =
  { conn: Conn; text: string } | { conn: Conn; close: number; reason?: string } | { conn: Conn; cut: true };

/** How many answered requests are remembered, so a resent request gets its first answer again. */
const ANSWER_CACHE_SIZE = 5000;
/** The remembered answers' total size, in characters; the oldest go first. */
const ANSWER_CACHE_CHARS = 16 * 1024 * 1024;
/** An answer longer than this is not remembered (a resent read simply runs again). */
const ANSWER_CACHE_ENTRY_CHARS = 256 * 1024;
/** Close code for a frame that does not follow the protocol, or a client over its limits. */
export const CLOSE_PROTOCOL_ERROR = 1002;
export const CLOSE_POLICY = 1008;
/**
 * Longest stretch of frames served, and committed, together. Each commit waits for the disk once, so
 * under load a longer slice stores more requests per wait; a flooding client still delays the others by
 * at most one slice.
 */
const SLICE_MS = 20;
/** How often day-old events are pruned. */
const PRUNE_EVERY_MS = 60_000;

export interface ImHubOptions {
  /** How the hub gets its next turn to serve frames; by default the event loop's next turn. */
  schedule?: (fn: () => void) => void;
  /** Whether an id belongs to an account that may sign in; by default an active backend account ("vq" + id). */
  accountActive?: (userID: string) => boolean;
  eventLimits?: EventLogLimits;
  /** Longest slice of frames served and committed together, in milliseconds. */
  sliceMs?: number;
  /** A user's session ended: replaced by a sign-in elsewhere or closed (the call rooms act on it). */
  onSessionEnded?: (userID: string, why: "replaced" | "closed") => void;
  /** How a slice's commit reaches the disk; by default the database's own group commit, if it has one. */
  commitSync?: CommitSync | null;
}

export class ImHub {
  private readonly sessions = new Map<string, Conn>();
  private readonly conns = new Set<Conn>();
  /** Answers by user and request id, as sent (serialised). */
  private readonly answers = new Map<string, string>();
  private answerChars = 0;
  private readonly queue: FairQueue<string>;
  /** The client instance of each user's latest fresh sign-in: an older one may not resume. */
  private readonly latestInstance = new Map<string, string>();
  private readonly store: ImStore;
  private readonly q;
  private readonly accountActive: (userID: string) => boolean;
  private readonly onSessionEnded: (userID: string, why: "replaced" | "closed") => void;
  readonly events: EventLog;
  private readonly pruneTimer: ReturnType<typeof setInterval>;
  private pruning = false;
  private closed = false;
  /**
   * While a slice of frames runs: its answers, events and closes in their order, sent once the slice's
   * writes are on disk, so nothing is answered before it is stored.
   */
  private outbox: Outgoing[] | null = null;
  /** Answers remembered in the running slice (forgotten again if its writes fail). */
  private sliceAnswers: string[] = [];
  private readonly commitSync: CommitSync | null;
  /** Runs its work as one transaction (a savepoint inside another); made once, not for every request. */
  private readonly atomically: (work: () => unknown) => unknown;
  /** Committed slices' frames waiting for the sync under way, in their order. */
  private syncing: Outgoing[][] | null = null;
  /** Committed slices' frames waiting for the next sync, in their order. */
  private unsynced: Outgoing[][] = [];
  /** The slice to serve once the sync under way is done. */
  private afterSync: (() => void) | null = null;

  constructor(
    private readonly ctx: ServerContext,
    private readonly ops: OpTable,
    options: ImHubOptions = {},
  ) {
    const { db } = ctx;
    this.store = ImStore.of(db);
    this.accountActive = options.accountActive ?? ((u) => this.store.accountActive(u));
    const ended = options.onSessionEnded;
    this.onSessionEnded = ended ? (u, why) => setImmediate(() => !this.closed && ended(u, why)) : () => {};
    this.queue = new FairQueue<string>({
      run: (source, text) => this.onText(source as Conn, text),
      onError: (source, e) => {
        console.error("im frame failed", e);
        this.closeConn(source as Conn, CLOSE_PROTOCOL_ERROR, "internal error");
      },
      onOverflow: (source) => this.closeConn(source as Conn, CLOSE_POLICY, "too many requests"),
      schedule: options.schedule ?? ((fn) => this.nextSlice(fn)),
      sliceMs: options.sliceMs ?? SLICE_MS,
      batch: (serve) => this.inOneCommit(serve),
    });
    this.events = new EventLog(db, options.eventLimits);
    this.atomically = db.transaction((work: () => unknown) => work());
    this.commitSync = options.commitSync === undefined ? walCommitSync(db) : options.commitSync;
    this.q = {
      ensureProfile: db.prepare(
        "INSERT INTO im_profiles (user_id, nick_name, face_url, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO NOTHING",
      ),
    };
    // Day-old events go in small steps on a timer, never while someone signs in.
    this.pruneTimer = setInterval(() => this.pruneOldEvents(), PRUNE_EVERY_MS);
    this.pruneTimer.unref?.();
  }

  /** Drops day-old events step by step, giving the event loop back between steps. */
  pruneOldEvents(): void {
    if (this.pruning) return;
    this.pruning = true;
    const step = () => {
      if (this.closed) {
        this.pruning = false;
        return;
      }
      let more = false;
      try {
        more = this.events.pruneOldStep(clock.nowMs());
      } finally {
        if (more && !this.closed) setImmediate(step);
        else this.pruning = false;
      }
    };
    step();
  }

  isOnline(userID: string): boolean {
    return this.sessions.has(userID);
  }

  /** Accepts a new socket. Its frames are served in turn with every other connection's. */
  attach(ws: WebSocket): void {
    const pausable = typeof ws.pause === "function" && typeof ws.resume === "function";
    const conn: Conn = pausable ? { ws, pause: () => ws.pause(), resume: () => ws.resume() } : { ws };
    this.conns.add(conn);
    ws.on("message", (raw) => this.queue.push(conn, String(raw)));
    ws.on("close", () => this.detach(conn));
    ws.on("error", () => this.detach(conn));
  }

  /** Ends every session of a user at once (the account was closed): told "kicked", then closed. */
  endSessionsOf(userID: string): void {
    this.latestInstance.delete(userID);
    for (const c of [...this.conns]) {
      if (c.userID !== userID) continue;
      if (this.sessions.get(userID) === c) this.sessions.delete(userID);
      this.onSessionEnded(userID, "replaced");
      this.send(c, { t: "end", reason: "kicked" });
      this.closeConn(c, CLOSE_SESSION_ENDED, "account closed");
      this.detach(c);
    }
    this.events.clear(userID);
  }

  /** Cuts every socket at once, as a network failure would (the load test uses it). */
  dropAll(): void {
    for (const c of [...this.conns]) c.ws.terminate();
  }

  close(): void {
    this.closed = true;
    clearInterval(this.pruneTimer);
    this.events.stop();
    this.commitSync?.close();
    for (const c of [...this.conns]) c.ws.close(1001);
  }

  /**
   * Runs `work` as one transaction on behalf of the service itself (for other backend areas), then delivers
   * the events it produced.
   */
  runAsService<T>(me: string, work: (c: OpCtx) => T): T {
    const out: Pending[] = [];
    const result = this.atomically(() => {
      const c = this.opCtx(me, out);
      const r = work(c);
      c.settleEvents?.();
      return r;
    }) as T;
    this.flush(out);
    return result;
  }

  private detach(conn: Conn): void {
    if (!this.conns.delete(conn)) return;
    this.queue.forget(conn);
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    if (conn.userID && this.sessions.get(conn.userID) === conn) {
      this.sessions.delete(conn.userID);
      this.onSessionEnded(conn.userID, "closed");
    }
  }

  /**
   * Serves a slice of frames as one transaction: each request still runs in its own savepoint (a failed
   * one undoes only its writes), and the slice commits once, so a busy service writes to disk once a
   * slice instead of once a request. What the slice answers and sends goes out after the commit.
   */
  private inOneCommit(serve: () => void): void {
    if (this.outbox || this.ctx.db.inTransaction || !this.ctx.db.open) {
      serve();
      return;
    }
    const outbox: Outgoing[] = [];
    this.outbox = outbox;
    this.sliceAnswers = [];
    const slice = this.ctx.db.transaction(() => {
      serve();
      this.events.removeAcknowledgedIfDue();
    });
    try {
      if (this.commitSync) this.commitSync.lazily(slice);
      else slice();
    } catch (e) {
      // Nothing of the slice is stored: nothing of it is answered. Its clients resend after reconnecting.
      console.error("im slice failed", e);
      for (const key of this.sliceAnswers) this.forget(key);
      this.events.forgetSizes();
      // After what earlier slices still have to send them.
      this.release(outbox.map((o): Outgoing => ({ conn: o.conn, cut: true })));
      return;
    } finally {
      this.outbox = null;
      this.sliceAnswers = [];
    }
    this.release(outbox);
  }

  /** Sends frames once every commit before them is on disk, after the frames of earlier slices. */
  private release(outbox: Outgoing[]): void {
    if (!this.commitSync) {
      this.deliverAll(outbox);
      return;
    }
    if (outbox.length) this.unsynced.push(outbox);
    if (!this.syncing) this.syncNext();
  }

  /** Syncs what is committed so far, then sends the frames that waited for it; again while more wait. */
  private syncNext(): void {
    const sync = this.commitSync;
    if (!sync || !this.unsynced.length) return;
    const waiting = this.unsynced;
    this.syncing = waiting;
    this.unsynced = [];
    sync.flush((e) => {
      this.syncing = null;
      if (e) {
        // Not known to be stored: nothing of it is answered; the clients resend after reconnecting.
        console.error("im commit sync failed", e);
        for (const outbox of waiting) for (const o of outbox) o.conn.ws.terminate();
      } else if (!this.closed) for (const outbox of waiting) this.deliverAll(outbox);
      this.syncNext();
      const next = this.afterSync;
      this.afterSync = null;
      if (next) sync.whenWritable(() => setImmediate(next));
    });
  }

  /**
   * The next slice starts once the sync under way is done: the frames arriving meanwhile are served
   * together, in one commit, instead of in many small ones that each write their pages again.
   */
  private nextSlice(fn: () => void): void {
    if (this.syncing) this.afterSync = fn;
    else if (this.commitSync) this.commitSync.whenWritable(() => setImmediate(fn));
    else setImmediate(fn);
  }

  /** Frames sent outside a slice wait behind the slices' frames still waiting for the disk. */
  private behindSlices(o: Outgoing): boolean {
    if (!this.syncing && !this.unsynced.length) return false;
    this.release([o]);
    return true;
  }

  /** Sends a slice's frames; each socket's frames of the slice go out in one write. */
  private deliverAll(outbox: Outgoing[]): void {
    const corked = new Set<Corkable>();
    for (const o of outbox) {
      const { ws } = o.conn;
      if ("text" in o) {
        if (ws.readyState !== ws.OPEN) continue;
        const socket = socketOf(ws);
        if (socket && !corked.has(socket)) {
          socket.cork();
          corked.add(socket);
        }
        ws.send(o.text);
      } else if ("close" in o) ws.close(o.close, o.reason);
      else ws.terminate();
    }
    for (const socket of corked) socket.uncork();
  }

  private send(conn: Conn, frame: OutgoingFrame): void {
    this.sendText(conn, JSON.stringify(frame));
  }

  private sendText(conn: Conn, text: string): void {
    if (this.outbox) this.outbox.push({ conn, text });
    else if (this.behindSlices({ conn, text })) return;
    else if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  /** Closes a socket after what was sent to it before. */
  private closeConn(conn: Conn, code: number, reason?: string): void {
    if (this.outbox) this.outbox.push({ conn, close: code, reason });
    else if (!this.behindSlices({ conn, close: code, reason })) conn.ws.close(code, reason);
  }

  private cutConn(conn: Conn): void {
    if (this.outbox) this.outbox.push({ conn, cut: true });
    else if (!this.behindSlices({ conn, cut: true })) conn.ws.terminate();
  }

  /** One text frame of a connection that is still attached. */
  private onText(conn: Conn, text: string): void {
    if (this.closed || !this.conns.has(conn)) return;
    const read = readFrame(text);
    if (!read.ok) {
      if (read.id !== undefined) {
        this.send(conn, {
          t: "res",
          id: read.id,
          code: ImCode.INVALID_ARGUMENT,
          desc: `invalid frame: ${read.reason}`,
        });
      } else {
        this.closeConn(conn, CLOSE_PROTOCOL_ERROR, "invalid frame");
      }
      return;
    }
    this.onFrame(conn, read.frame);
  }

  private onFrame(conn: Conn, frame: ClientFrame): void {
    if (frame.t === "ack") {
      if (conn.userID && this.sessions.get(conn.userID) === conn) this.events.acknowledge(conn.userID, frame.upTo);
      return;
    }
    const args = frame.args;
    if (frame.op === "login") {
      this.login(conn, frame.id, args as unknown as LoginArgs);
      return;
    }
    const me = conn.userID;
    if (!me || this.sessions.get(me) !== conn) {
      this.send(conn, { t: "res", id: frame.id, code: ImCode.NOT_LOGGED_IN, desc: "not logged in" });
      return;
    }
    const cacheKey = `${me}\n${frame.id}`;
    const cached = this.answers.get(cacheKey);
    if (cached !== undefined) {
      this.sendText(conn, cached);
      return;
    }
    if (frame.op === "logout") {
      this.events.clear(me);
      this.sessions.delete(me);
      conn.userID = undefined;
      this.send(conn, { t: "res", id: frame.id, code: 0, desc: "" });
      return;
    }
    // The arguments are checked once, here; an operation's preparation and its run both rely on it.
    const checked = this.check(frame.id, frame.op, args);
    const answer = (prepared?: unknown, failure?: unknown) => {
      const out: Pending[] = [];
      const res = JSON.stringify(
        failure
          ? this.failure(frame.id, frame.op, failure)
          : "op" in checked
            ? this.run(me, frame.id, frame.op, checked.op, args, out, prepared)
            : checked.refused,
      );
      this.remember(cacheKey, res);
      this.sendText(conn, res);
      this.flush(out);
    };
    let pending: Promise<unknown> | undefined;
    try {
      pending = "op" in checked ? checked.op.prepare?.(this.ctx, me, args as never) : undefined;
    } catch (e) {
      answer(undefined, e);
      return;
    }
    if (!pending) {
      answer();
      return;
    }
    // The connection's later frames wait in its lane until this one is answered, so they keep their order.
    this.queue.hold(conn);
    pending
      .then(
        (prepared) => answer(prepared),
        (e: unknown) => answer(undefined, e),
      )
      .finally(() => this.queue.release(conn));
  }

  /** The operation of a request whose arguments fit its schema, or the answer refusing it. */
  private check(
    id: string,
    opName: string,
    args: Record<string, unknown>,
  ): { op: OpDef<never> } | { refused: ResFrame } {
    const op = this.opNamed(opName);
    if (!op) return { refused: { t: "res", id, code: ImCode.UNSUPPORTED, desc: `unknown operation ${opName}` } };
    if (!checkerOf(op.args).Check(args)) {
      const first = [...Value.Errors(op.args, args)][0];
      return {
        refused: {
          t: "res",
          id,
          code: ImCode.INVALID_ARGUMENT,
          desc: `invalid argument${first ? ` ${first.path}: ${first.message}` : ""}`,
        },
      };
    }
    return { op };
  }

  /** Only the service's own operations: never a name inherited from Object. */
  private opNamed(opName: string) {
    return Object.hasOwn(this.ops, opName) ? this.ops[opName] : undefined;
  }

  private failure(id: string, opName: string, e: unknown): ResFrame {
    if (e instanceof ImError) {
      const res: ResFrame = { t: "res", id, code: e.code, desc: e.message };
      if (e.data !== undefined) res.data = e.data;
      return res;
    }
    console.error("im operation failed", opName, e);
    return { t: "res", id, code: ImCode.INTERNAL, desc: "internal error" };
  }

  /** Runs a checked request in its own transaction (a savepoint inside a slice's). */
  private run(
    me: string,
    id: string,
    opName: string,
    op: OpDef<never>,
    args: Record<string, unknown>,
    out: Pending[],
    prepared?: unknown,
  ): ResFrame {
    try {
      const data = this.atomically(() => {
        const c = this.opCtx(me, out);
        const r = op.run({ ...c, prepared }, args as never);
        c.settleEvents?.();
        return r;
      });
      if (data instanceof ImOutcome) return { t: "res", id, code: data.code, desc: data.message };
      return data === undefined ? { t: "res", id, code: 0, desc: "" } : { t: "res", id, code: 0, desc: "", data };
    } catch (e) {
      out.length = 0;
      return this.failure(id, opName, e);
    }
  }

  private remember(key: string, res: string): void {
    if (res.length > ANSWER_CACHE_ENTRY_CHARS) return;
    this.forget(key);
    this.answers.set(key, res);
    this.answerChars += res.length + key.length;
    if (this.outbox) this.sliceAnswers.push(key);
    while (this.answers.size > ANSWER_CACHE_SIZE || this.answerChars > ANSWER_CACHE_CHARS) {
      const oldest = this.answers.entries().next().value;
      if (!oldest) break;
      this.answers.delete(oldest[0]);
      this.answerChars -= oldest[1].length + oldest[0].length;
    }
  }

  private forget(key: string): void {
    const res = this.answers.get(key);
    if (res === undefined) return;
    this.answers.delete(key);
    this.answerChars -= res.length + key.length;
  }

  /** The remembered answers: how many, and their size in characters. */
  answerCacheUse(): { entries: number; chars: number } {
    return { entries: this.answers.size, chars: this.answerChars };
  }

  private opCtx(me: string, out: Pending[]): OpCtx {
    const nowMs = clock.nowMs();
    // Logged events wait for the end of the operation (or a step that needs their ids), then go into the
    // log together; their frames take their places in `out` meanwhile.
    const logged: { entry: LogEntry; frame: Pending }[] = [];
    const settleEvents = () => {
      if (!logged.length) return;
      const ids = this.events.appendAll(
        logged.map((l) => l.entry),
        nowMs,
      );
      logged.forEach(({ entry, frame }, i) => {
        frame.text = eventFrame(ids[i] as number, entry.ev, entry.text);
      });
      logged.length = 0;
    };
    return {
      settleEvents,
      db: this.ctx.db,
      store: this.store,
      me,
      nowMs,
      nowSec: Math.floor(nowMs / 1000),
      isOnline: (u) => this.isOnline(u),
      emit: (user, ev, data, persist = true) => {
        if (!persist) {
          if (this.sessions.has(user)) out.push({ user, text: JSON.stringify({ t: "evt", ev, data }) });
          return;
        }
        // Encoded once, for the log and for the frame.
        const frame: Pending = { user, text: "" };
        logged.push({ entry: { user, ev, text: JSON.stringify(data) ?? "null" }, frame });
        out.push(frame);
      },
    };
  }

  private flush(out: Pending[]): void {
    for (const p of out) {
      const conn = this.sessions.get(p.user);
      if (conn) this.sendText(conn, p.text);
    }
  }

  private login(conn: Conn, id: string, args: LoginArgs): void {
    const res = this.signIn(conn, id, args);
    this.send(conn, res);
    if (res.code !== 0 || !conn.userID) return;
    const resumeAfter = args.resumeAfter;
    if (typeof resumeAfter === "number" && resumeAfter >= 0) {
      // After the answer, every event the client has not acknowledged, in order.
      for (const r of this.events.after(conn.userID, resumeAfter)) this.sendText(conn, eventFrame(r.id, r.ev, r.data));
      // Group attributes are not logged: what changed while away comes as it is now.
      for (const groupID of this.store.groupsWithNewAttributes(conn.userID, resumeAfter))
        this.send(conn, {
          t: "evt",
          ev: "groupAttributeChanged",
          data: { groupID, attributes: this.store.groupAttributes(groupID) },
        });
    }
    this.send(conn, { t: "evt", ev: "syncFinished", data: null });
  }

  private signIn(conn: Conn, id: string, args: LoginArgs): ResFrame {
    const { userID, userSig, instanceId } = args;
    if (typeof userID !== "string" || !userID || typeof userSig !== "string" || typeof instanceId !== "string") {
      return { t: "res", id, code: ImCode.INVALID_ARGUMENT, desc: "userID, userSig and instanceId are required" };
    }
    if (userID.length > 200 || userSig.length > 4096 || !instanceId || instanceId.length > 128)
      return { t: "res", id, code: ImCode.INVALID_ARGUMENT, desc: "userID, userSig or instanceId too long" };
    const { imAppId, imSecretKey } = this.ctx.config;
    const nowSec = clock.nowSec();
    const check = verifyUserSig(userSig, { appId: imAppId, key: imSecretKey, userId: userID, nowSec });
    if (check === "expired") return { t: "res", id, code: ImCode.USER_SIG_EXPIRED, desc: "user signature expired" };
    if (check !== "ok") return { t: "res", id, code: ImCode.USER_SIG_INVALID, desc: `user signature ${check}` };
    if (!this.accountActive(userID)) return { t: "res", id, code: ImCode.USER_SIG_INVALID, desc: "no such account" };

    const resume = typeof args.resumeAfter === "number" && args.resumeAfter >= 0;
    const latest = this.latestInstance.get(userID);
    if (resume && latest !== undefined && latest !== instanceId) {
      // Signed in elsewhere while this client was away: it comes back kicked, not kicking.
      return { t: "res", id, code: ImCode.KICKED_OFFLINE, desc: "signed in elsewhere" };
    }
    if (!resume) this.latestInstance.set(userID, instanceId);

    if (conn.userID && conn.userID !== userID && this.sessions.get(conn.userID) === conn) {
      this.sessions.delete(conn.userID);
    }
    const older = this.sessions.get(userID);
    if (older && older !== conn) {
      this.sessions.delete(userID);
      if (older.instanceId === instanceId) {
        // The same client reconnected before its old socket was noticed as gone.
        this.cutConn(older);
      } else {
        this.send(older, { t: "end", reason: "kicked" });
        this.closeConn(older, CLOSE_SESSION_ENDED, "kicked");
        this.onSessionEnded(userID, "replaced");
      }
      this.detach(older);
    }

    const p = this.store.profile(userID);
    this.q.ensureProfile.run(userID, p?.nickName ?? "", p?.faceUrl ?? "", clock.nowMs());

    conn.userID = userID;
    conn.instanceId = instanceId;
    this.sessions.set(userID, conn);
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    const decodedExpiry = expiryOf(userSig);
    if (decodedExpiry) {
      const ms = Math.min((decodedExpiry - nowSec) * 1000, 2 ** 31 - 1);
      conn.expiryTimer = setTimeout(() => {
        if (this.sessions.get(userID) !== conn) return;
        this.send(conn, { t: "end", reason: "sigExpired" });
        this.closeConn(conn, CLOSE_SESSION_ENDED, "sigExpired");
      }, ms);
      conn.expiryTimer.unref();
    }

    let lastEventId: number;
    if (resume) {
      lastEventId = args.resumeAfter as number;
    } else {
      lastEventId = this.events.lastId();
      this.events.clearLater(userID, lastEventId);
    }
    const data: LoginData = { lastEventId, serverTime: clock.nowMs() };
    return { t: "res", id, code: 0, desc: "", data };
  }
}

/** Each operation's argument check, compiled at its first request. */
const checkers = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkerOf(schema: TSchema): TypeCheck<TSchema> {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = TypeCompiler.Compile(schema);
    checkers.set(schema, checker);
  }
  return checker;
}

interface Corkable {
  cork(): void;
  uncork(): void;
}

/** The network socket under a WebSocket of `ws`, when it has one that can hold writes back. */
function socketOf(ws: WebSocket): Corkable | undefined {
  const socket = (ws as unknown as { _socket?: Partial<Corkable> })._socket;
  return typeof socket?.cork === "function" && typeof socket.uncork === "function" ? (socket as Corkable) : undefined;
}

/** The frame of a logged event, around its data's JSON text. */
function eventFrame(seq: number, ev: string, data: string): string {
  return `{"t":"evt","seq":${seq},"ev":${JSON.stringify(ev)},"data":${data}}`;
}

function expiryOf(userSig: string): number | null {
  const d = decodeUserSig(userSig);
  return d ? d.time + d.expire : null;
}
