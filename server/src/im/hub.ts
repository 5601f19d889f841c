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
import { Value } from "@sinclair/typebox/value";
import type { WebSocket } from "ws";
import { EventLog, type EventLogLimits } from "./event_log";
import { FairQueue, type FairSource } from "./fair_queue";
import { readFrame } from "./frames";
import { ImError, ImOutcome, type OpCtx, type OpTable } from "./op";
import { ImStore } from "./store";
import { decodeUserSig, verifyUserSig } from "./user_sig_codec";

interface Conn extends FairSource {
  ws: WebSocket;
  userID?: string;
  instanceId?: string;
  expiryTimer?: NodeJS.Timeout;
}

interface Pending {
  user: string;
  frame: OutgoingFrame;
}

/** How many answered requests are remembered, so a resent request gets its first answer again. */
const ANSWER_CACHE_SIZE = 5000;
/** The remembered answers' total size, in characters; the oldest go first. */
const ANSWER_CACHE_CHARS = 16 * 1024 * 1024;
/** An answer longer than this is not remembered (a resent read simply runs again). */
const ANSWER_CACHE_ENTRY_CHARS = 256 * 1024;
/** Close code for a frame that does not follow the protocol, or a client over its limits. */
export const CLOSE_PROTOCOL_ERROR = 1002;
export const CLOSE_POLICY = 1008;
/** How often day-old events are pruned. */
const PRUNE_EVERY_MS = 60_000;

export interface ImHubOptions {
  /** How the hub gets its next turn to serve frames; by default the event loop's next turn. */
  schedule?: (fn: () => void) => void;
  /** Whether an id belongs to an account that may sign in; by default an active backend account ("vq" + id). */
  accountActive?: (userID: string) => boolean;
  eventLimits?: EventLogLimits;
  /** A user's session ended: replaced by a sign-in elsewhere or closed (the call rooms act on it). */
  onSessionEnded?: (userID: string, why: "replaced" | "closed") => void;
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
        (source as Conn).ws.close(CLOSE_PROTOCOL_ERROR, "internal error");
      },
      onOverflow: (source) => (source as Conn).ws.close(CLOSE_POLICY, "too many requests"),
      schedule: options.schedule,
    });
    this.events = new EventLog(db, options.eventLimits);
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
      c.ws.close(CLOSE_SESSION_ENDED, "account closed");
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
    for (const c of [...this.conns]) c.ws.close(1001);
  }

  /**
   * Runs `work` as one transaction on behalf of the service itself (for other backend areas), then delivers
   * the events it produced.
   */
  runAsService<T>(me: string, work: (c: OpCtx) => T): T {
    const out: Pending[] = [];
    const result = this.ctx.db.transaction(() => work(this.opCtx(me, out)))();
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

  private send(conn: Conn, frame: OutgoingFrame): void {
    this.sendText(conn, JSON.stringify(frame));
  }

  private sendText(conn: Conn, text: string): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  /** One text frame of a connection that is still attached. */
  private onText(conn: Conn, text: string): void {
    if (!this.conns.has(conn)) return;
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
        conn.ws.close(CLOSE_PROTOCOL_ERROR, "invalid frame");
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
    const answer = (prepared?: unknown, failure?: unknown) => {
      const out: Pending[] = [];
      const res = JSON.stringify(
        failure ? this.failure(frame.id, frame.op, failure) : this.run(me, frame.id, frame.op, args, out, prepared),
      );
      this.remember(cacheKey, res);
      this.sendText(conn, res);
      this.flush(out);
    };
    let pending: Promise<unknown> | undefined;
    try {
      pending = this.prepare(me, frame.op, args);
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

  /** Starts an operation's slow preparation, when it has one and its arguments are valid. */
  private prepare(me: string, opName: string, args: Record<string, unknown>): Promise<unknown> | undefined {
    const op = this.opNamed(opName);
    if (!op?.prepare || !Value.Check(op.args, args)) return undefined;
    return op.prepare(this.ctx, me, args as never);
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

  private run(
    me: string,
    id: string,
    opName: string,
    args: Record<string, unknown>,
    out: Pending[],
    prepared?: unknown,
  ): ResFrame {
    const op = this.opNamed(opName);
    if (!op) return { t: "res", id, code: ImCode.UNSUPPORTED, desc: `unknown operation ${opName}` };
    if (!Value.Check(op.args, args)) {
      const first = [...Value.Errors(op.args, args)][0];
      return {
        t: "res",
        id,
        code: ImCode.INVALID_ARGUMENT,
        desc: `invalid argument${first ? ` ${first.path}: ${first.message}` : ""}`,
      };
    }
    try {
      const data = this.ctx.db.transaction(() => op.run({ ...this.opCtx(me, out), prepared }, args as never))();
      if (data instanceof ImOutcome) return { t: "res", id, code: data.code, desc: data.message };
      return data === undefined ? { t: "res", id, code: 0, desc: "" } : { t: "res", id, code: 0, desc: "", data };
    } catch (e) {
      out.length = 0;
      return this.failure(id, opName, e);
    }
  }

  private remember(key: string, res: string): void {
    if (res.length > ANSWER_CACHE_ENTRY_CHARS) return;
    this.answers.set(key, res);
    this.answerChars += res.length + key.length;
    while (this.answers.size > ANSWER_CACHE_SIZE || this.answerChars > ANSWER_CACHE_CHARS) {
      const oldest = this.answers.entries().next().value;
      if (!oldest) break;
      this.answers.delete(oldest[0]);
      this.answerChars -= oldest[1].length + oldest[0].length;
    }
  }

  /** The remembered answers: how many, and their size in characters. */
  answerCacheUse(): { entries: number; chars: number } {
    return { entries: this.answers.size, chars: this.answerChars };
  }

  private opCtx(me: string, out: Pending[]): OpCtx {
    const nowMs = clock.nowMs();
    return {
      db: this.ctx.db,
      store: this.store,
      me,
      nowMs,
      nowSec: Math.floor(nowMs / 1000),
      isOnline: (u) => this.isOnline(u),
      emit: (user, ev, data, persist = true) => {
        if (!persist) {
          if (this.sessions.has(user)) out.push({ user, frame: { t: "evt", ev, data } });
          return;
        }
        const seq = this.events.append(user, ev, data, nowMs);
        out.push({ user, frame: { t: "evt", seq, ev, data } });
      },
    };
  }

  private flush(out: Pending[]): void {
    for (const p of out) {
      const conn = this.sessions.get(p.user);
      if (conn) this.send(conn, p.frame);
    }
  }

  private login(conn: Conn, id: string, args: LoginArgs): void {
    const res = this.signIn(conn, id, args);
    this.send(conn, res);
    if (res.code !== 0 || !conn.userID) return;
    const resumeAfter = args.resumeAfter;
    if (typeof resumeAfter === "number" && resumeAfter >= 0) {
      // After the answer, every event the client has not acknowledged, in order.
      for (const r of this.events.after(conn.userID, resumeAfter))
        this.sendText(conn, `{"t":"evt","seq":${r.id},"ev":${JSON.stringify(r.ev)},"data":${r.data}}`);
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
        older.ws.terminate();
      } else {
        this.send(older, { t: "end", reason: "kicked" });
        older.ws.close(CLOSE_SESSION_ENDED, "kicked");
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
        conn.ws.close(CLOSE_SESSION_ENDED, "sigExpired");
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

function expiryOf(userSig: string): number | null {
  const d = decodeUserSig(userSig);
  return d ? d.time + d.expire : null;
}
