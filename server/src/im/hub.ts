// Sessions of the instant-messaging socket: sign-in, kick-off of an older session, requests run in order
// inside one transaction each, and per-user events that are logged until the session acknowledges them, so a
// reconnecting client is brought up to date in order without loss.
import { Value } from "@sinclair/typebox/value";
import type { WebSocket } from "ws";
import { decodeUserSig, verifyUserSig } from "../../../src/common/utils/im/user_sig_codec";
import {
  CLOSE_SESSION_ENDED,
  type ClientFrame,
  type LoginArgs,
  type LoginData,
  type ResFrame,
  type ServerFrame,
} from "../../../src/platform/im/protocol";
import { ImCode } from "../../../src/platform/im/types";
import { clock } from "../core/clock";
import type { ServerContext } from "../core/context";
import { ImError, type OpCtx, type OpTable } from "./op";
import { ImStore } from "./store";

interface Conn {
  ws: WebSocket;
  userID?: string;
  instanceId?: string;
  expiryTimer?: NodeJS.Timeout;
  /** Requests that arrived while an earlier one is being prepared, in order. */
  backlog?: ClientFrame[];
}

interface Pending {
  user: string;
  frame: ServerFrame;
}

/** How many answered requests are remembered, so a resent request gets its first answer again. */
const ANSWER_CACHE_SIZE = 5000;
/** How long unacknowledged events are kept for a session that may come back. */
const EVENT_LOG_KEEP_MS = 24 * 3600 * 1000;

export class ImHub {
  private readonly sessions = new Map<string, Conn>();
  private readonly conns = new Set<Conn>();
  private readonly answers = new Map<string, ResFrame>();
  /** The client instance of each user's latest fresh sign-in: an older one may not resume. */
  private readonly latestInstance = new Map<string, string>();
  private readonly store: ImStore;
  private readonly q;

  constructor(
    private readonly ctx: ServerContext,
    private readonly ops: OpTable,
  ) {
    const { db } = ctx;
    this.store = ImStore.of(db);
    this.q = {
      insertEvent: db.prepare("INSERT INTO im_events (user_id, ev, data, created_at) VALUES (?, ?, ?, ?)"),
      eventsAfter: db.prepare("SELECT id, ev, data FROM im_events WHERE user_id = ? AND id > ? ORDER BY id"),
      pruneUpTo: db.prepare("DELETE FROM im_events WHERE user_id = ? AND id <= ?"),
      pruneAll: db.prepare("DELETE FROM im_events WHERE user_id = ?"),
      pruneOld: db.prepare("DELETE FROM im_events WHERE created_at < ?"),
      lastEventId: db.prepare("SELECT COALESCE(MAX(seq), 0) AS n FROM sqlite_sequence WHERE name = 'im_events'"),
      ensureProfile: db.prepare(
        "INSERT INTO im_profiles (user_id, nick_name, face_url, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO NOTHING",
      ),
    };
  }

  isOnline(userID: string): boolean {
    return this.sessions.has(userID);
  }

  /** Accepts a new socket. */
  attach(ws: WebSocket): void {
    const conn: Conn = { ws };
    this.conns.add(conn);
    ws.on("message", (raw) => {
      let frame: ClientFrame;
      try {
        frame = JSON.parse(String(raw)) as ClientFrame;
      } catch {
        return;
      }
      this.onFrame(conn, frame);
    });
    ws.on("close", () => this.detach(conn));
    ws.on("error", () => this.detach(conn));
  }

  /** Cuts every socket at once, as a network failure would (the load test uses it). */
  dropAll(): void {
    for (const c of [...this.conns]) c.ws.terminate();
  }

  close(): void {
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
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    if (conn.userID && this.sessions.get(conn.userID) === conn) {
      this.sessions.delete(conn.userID);
    }
  }

  private send(conn: Conn, frame: ServerFrame): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  private onFrame(conn: Conn, frame: ClientFrame): void {
    if (frame.t === "ack") {
      if (conn.userID && typeof frame.upTo === "number") this.q.pruneUpTo.run(conn.userID, frame.upTo);
      return;
    }
    if (conn.backlog) {
      conn.backlog.push(frame);
      return;
    }
    if (frame.t !== "req" || typeof frame.id !== "string" || typeof frame.op !== "string") return;
    const args = frame.args && typeof frame.args === "object" ? frame.args : {};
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
    if (cached) {
      this.send(conn, cached);
      return;
    }
    if (frame.op === "logout") {
      this.q.pruneAll.run(me);
      this.sessions.delete(me);
      conn.userID = undefined;
      this.send(conn, { t: "res", id: frame.id, code: 0, desc: "" });
      return;
    }
    const answer = (prepared?: unknown, failure?: unknown) => {
      const out: Pending[] = [];
      const res = failure
        ? this.failure(frame.id, frame.op, failure)
        : this.run(me, frame.id, frame.op, args, out, prepared);
      this.remember(cacheKey, res);
      this.send(conn, res);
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
    conn.backlog = [];
    pending
      .then(
        (prepared) => answer(prepared),
        (e: unknown) => answer(undefined, e),
      )
      .finally(() => {
        const later = conn.backlog ?? [];
        conn.backlog = undefined;
        for (const [i, f] of later.entries()) {
          if (conn.backlog) {
            (conn.backlog as ClientFrame[]).push(...later.slice(i));
            break;
          }
          this.onFrame(conn, f);
        }
      });
  }

  /** Starts an operation's slow preparation, when it has one and its arguments are valid. */
  private prepare(me: string, opName: string, args: Record<string, unknown>): Promise<unknown> | undefined {
    const op = this.ops[opName];
    if (!op?.prepare || !Value.Check(op.args, args)) return undefined;
    return op.prepare(this.ctx, me, args as never);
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
    const op = this.ops[opName];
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
      return data === undefined ? { t: "res", id, code: 0, desc: "" } : { t: "res", id, code: 0, desc: "", data };
    } catch (e) {
      out.length = 0;
      return this.failure(id, opName, e);
    }
  }

  private remember(key: string, res: ResFrame): void {
    this.answers.set(key, res);
    if (this.answers.size > ANSWER_CACHE_SIZE) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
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
        const info = this.q.insertEvent.run(user, ev, JSON.stringify(data), nowMs);
        out.push({ user, frame: { t: "evt", seq: Number(info.lastInsertRowid), ev, data } });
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
      const rows = this.q.eventsAfter.all(conn.userID, resumeAfter) as { id: number; ev: string; data: string }[];
      for (const r of rows) this.send(conn, { t: "evt", seq: r.id, ev: r.ev, data: JSON.parse(r.data) });
    }
    this.send(conn, { t: "evt", ev: "syncFinished", data: null });
  }

  private signIn(conn: Conn, id: string, args: LoginArgs): ResFrame {
    const { userID, userSig, instanceId } = args;
    if (typeof userID !== "string" || !userID || typeof userSig !== "string" || typeof instanceId !== "string") {
      return { t: "res", id, code: ImCode.INVALID_ARGUMENT, desc: "userID, userSig and instanceId are required" };
    }
    const { imAppId, imSecretKey } = this.ctx.config;
    const nowSec = clock.nowSec();
    const check = verifyUserSig(userSig, { appId: imAppId, key: imSecretKey, userId: userID, nowSec });
    if (check === "expired") return { t: "res", id, code: ImCode.USER_SIG_EXPIRED, desc: "user signature expired" };
    if (check !== "ok") return { t: "res", id, code: ImCode.USER_SIG_INVALID, desc: `user signature ${check}` };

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
      this.q.pruneAll.run(userID);
      // A session gone for a day catches up from history instead of the event log.
      this.q.pruneOld.run(clock.nowMs() - EVENT_LOG_KEEP_MS);
      lastEventId = (this.q.lastEventId.get() as { n: number }).n;
    }
    const data: LoginData = { lastEventId, serverTime: clock.nowMs() };
    return { t: "res", id, code: 0, desc: "", data };
  }
}

function expiryOf(userSig: string): number | null {
  const d = decodeUserSig(userSig);
  return d ? d.time + d.expire : null;
}
