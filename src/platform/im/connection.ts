// The connection of the browser's instant-messaging client: one WebSocket to the local service at "/im".
// Operations are requests answered by the service; a request not yet answered when the socket drops is sent
// again after the reconnect (the service recognises it by its id and answers it once). Events carry the id of
// the user's event log: after a reconnect the service replays what the client did not see, and the client
// drops what it saw already, so listeners get every event once, in order, on the event loop.

import {
  CLOSE_SESSION_ENDED,
  type EndFrame,
  type EvtFrame,
  type LoginArgs,
  type LoginData,
  type ReqFrame,
  type ResFrame,
  type ServerFrame,
} from "@shared/im/protocol";
import { fail, ListenerSets, newId, notLoggedIn, ok } from "./listeners";
import type { ImCallArgs, ImLoginStatus, ImOpName, ImOpResult, ImResult, ImSdkListener } from "./types";
import { ImCode } from "./types";

type WsCtor = new (url: string) => WebSocket;

export interface ImConnectionOptions {
  /** ws:// or wss:// URL of the service; by default "/im" on the page's own origin. */
  url?: string;
  WebSocketImpl?: WsCtor;
  /** A request still unanswered after this long fails with a time-out code. */
  requestTimeoutMs?: number;
  /** First and longest wait between reconnect attempts. */
  reconnectMinMs?: number;
  reconnectMaxMs?: number;
}

interface Pending {
  frame: ReqFrame;
  resolve: (r: ResFrame) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Well under the service's frame limit; files travel as URLs, never inside a frame. */
const MAX_FRAME_CHARS = 1024 * 1024;
const ACK_EVERY = 100;
const ACK_DELAY_MS = 500;

function defaultUrl(): string {
  const loc = globalThis.location;
  if (!loc) return "ws://localhost:8787/im";
  return `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}/im`;
}

/**
 * Sign-in, the socket, reconnects, the resend queue and event acknowledgement. The operations live in the
 * subclasses; they run through `call` and receive the service's events through `onEvent`.
 */
export abstract class ImConnection {
  private readonly url: string;
  private readonly Ws: WsCtor;
  private readonly requestTimeoutMs: number;
  private readonly reconnectMinMs: number;
  private readonly reconnectMaxMs: number;
  private readonly instanceId = newId();
  protected readonly ls = new ListenerSets();

  private ws?: WebSocket;
  /** The socket has a signed-in session on the service. */
  private sessionReady = false;
  protected status: ImLoginStatus = 3;
  protected userID = "";
  private userSig = "";
  private sdkAppID = 0;
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private readonly loginWaiters = new Map<string, (r: ResFrame) => void>();
  private lastEventId = -1;
  private ackedUpTo = -1;
  /**
   * Events handled since the last acknowledgement. Counted, not read off the ids: the service numbers all
   * users' events in one sequence, so one user's ids lie far apart and their distance says nothing.
   */
  private unacked = 0;
  private ackTimer?: ReturnType<typeof setTimeout>;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private reconnectDelay: number;
  /** Bumped by every sign-in, so a reconnect started before it gives way. */
  private connectGeneration = 0;

  constructor(options: ImConnectionOptions = {}) {
    this.url = options.url ?? defaultUrl();
    this.Ws = options.WebSocketImpl ?? (globalThis.WebSocket as unknown as WsCtor);
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.reconnectMinMs = options.reconnectMinMs ?? 100;
    this.reconnectMaxMs = options.reconnectMaxMs ?? 5_000;
    this.reconnectDelay = this.reconnectMinMs;
  }

  /** An event of the service, handed on once (events seen before a reconnect are already dropped). */
  protected abstract onEvent(frame: EvtFrame): void;

  /** The session ended: what the operations remember of it goes. */
  protected abstract forgetSession(): void;

  // ---- socket ---------------------------------------------------------------------------------------------

  private open(): Promise<WebSocket | null> {
    return new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new this.Ws(this.url);
      } catch {
        resolve(null);
        return;
      }
      let opened = false;
      ws.onopen = () => {
        opened = true;
        resolve(ws);
      };
      ws.onmessage = (e: MessageEvent) => {
        if (this.ws === ws) this.onFrame(String(e.data));
      };
      ws.onerror = () => {};
      ws.onclose = (e: CloseEvent) => {
        if (!opened) resolve(null);
        else if (this.ws === ws) this.onSocketClosed(e.code);
      };
    });
  }

  private rawSend(ws: WebSocket | undefined, frame: unknown): void {
    if (ws && ws.readyState === 1) ws.send(JSON.stringify(frame));
  }

  /** Sends the sign-in frame on `ws` and waits for its answer (not through the resend queue). */
  private signIn(
    ws: WebSocket,
    resumeAfter: number | undefined,
    onAccepted: (data: LoginData) => void,
  ): Promise<ResFrame> {
    const id = `${this.instanceId}:login:${++this.counter}`;
    const args: LoginArgs = { userID: this.userID, userSig: this.userSig, instanceId: this.instanceId };
    if (resumeAfter !== undefined && resumeAfter >= 0) args.resumeAfter = resumeAfter;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.loginWaiters.delete(id);
        resolve({ t: "res", id, code: ImCode.TIMEOUT, desc: "sign-in timed out" });
      }, this.requestTimeoutMs);
      // Kept apart from the queue of operations: it is never resent on another socket.
      this.loginWaiters.set(id, (r) => {
        clearTimeout(timer);
        // Taken over at once, before the frames that follow the answer are handled.
        if (r.code === 0 && this.ws === ws) onAccepted(r.data as LoginData);
        resolve(r);
      });
      this.rawSend(ws, { t: "req", id, op: "login", args: args as unknown as Record<string, unknown> });
    });
  }

  /** The service accepted the sign-in on `ws`: operations that were not answered before go again, in order. */
  private sessionOpened(ws: WebSocket): void {
    this.sessionReady = true;
    this.reconnectDelay = this.reconnectMinMs;
    this.ls.fire(this.ls.sdk, (l) => l.onConnectSuccess?.());
    for (const p of this.pending.values()) this.rawSend(ws, p.frame);
  }

  private onSocketClosed(code: number): void {
    this.ws = undefined;
    this.sessionReady = false;
    // A sign-in waiting on this socket has lost it.
    for (const [id, waiter] of [...this.loginWaiters]) {
      this.loginWaiters.delete(id);
      waiter({ t: "res", id, code: ImCode.NETWORK_DOWN, desc: "connection lost" });
    }
    if (this.status !== 1) return; // not signed in, or a sign-in in progress handles it
    if (code === CLOSE_SESSION_ENDED) return; // an "end" frame has said why
    this.ls.fire(this.ls.sdk, (l) => l.onConnecting?.());
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.status === 3) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectMaxMs, this.reconnectDelay * 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (this.status === 3) return;
    const generation = this.connectGeneration;
    const ws = await this.open();
    if ((this.status as ImLoginStatus) === 3 || generation !== this.connectGeneration) {
      ws?.close();
      return;
    }
    if (!ws) {
      this.ls.fire(this.ls.sdk, (l) => l.onConnectFailed?.(ImCode.NETWORK_DOWN, "cannot reach the service"));
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    const res = await this.signIn(ws, this.lastEventId, () => this.sessionOpened(ws));
    if (this.ws !== ws) return;
    if (res.code === ImCode.KICKED_OFFLINE) {
      this.endedByService("kicked");
      return;
    }
    if (res.code === ImCode.USER_SIG_EXPIRED || res.code === ImCode.USER_SIG_INVALID) {
      this.endedByService("sigExpired");
      return;
    }
    if (res.code !== 0) ws.close();
  }

  /** The service ended the session (a sign-in elsewhere, or an expired signature): signed out, and said so. */
  private endedByService(reason: EndFrame["reason"]): void {
    const kicked = reason === "kicked";
    this.endSession(
      kicked ? ImCode.KICKED_OFFLINE : ImCode.USER_SIG_EXPIRED,
      kicked ? "kicked offline" : "user signature expired",
    );
    this.ls.fire(this.ls.sdk, (l) => (kicked ? l.onKickedOffline?.() : l.onUserSigExpired?.()));
  }

  /** Signs out locally: no reconnect, every waiting operation fails with `code`. */
  private endSession(code: number, desc: string): void {
    this.status = 3;
    this.sessionReady = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
    const ws = this.ws;
    this.ws = undefined;
    ws?.close();
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.resolve({ t: "res", id, code, desc });
    }
    this.lastEventId = -1;
    this.ackedUpTo = -1;
    this.unacked = 0;
    this.forgetSession();
  }

  private onFrame(text: string): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      return;
    }
    if (frame.t === "res") {
      const waiter = this.loginWaiters.get(frame.id);
      if (waiter) {
        this.loginWaiters.delete(frame.id);
        waiter(frame);
        return;
      }
      const p = this.pending.get(frame.id);
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(frame.id);
      p.resolve(frame);
      return;
    }
    if (frame.t === "end") {
      this.endedByService(frame.reason);
      return;
    }
    if (frame.t === "evt") {
      if (frame.seq !== undefined) {
        if (frame.seq <= this.lastEventId) return; // seen before the reconnect
        this.lastEventId = frame.seq;
        this.unacked += 1;
        this.scheduleAck();
      }
      this.onEvent(frame);
    }
  }

  private scheduleAck(): void {
    if (this.unacked >= ACK_EVERY) {
      this.sendAck();
      return;
    }
    this.ackTimer ??= setTimeout(() => this.sendAck(), ACK_DELAY_MS);
  }

  private sendAck(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
    if (!this.sessionReady || this.lastEventId <= this.ackedUpTo) return;
    this.ackedUpTo = this.lastEventId;
    this.unacked = 0;
    this.rawSend(this.ws, { t: "ack", upTo: this.lastEventId });
  }

  /** Runs one operation on the service. */
  protected call<K extends ImOpName>(op: K, ...[args]: ImCallArgs<K>): Promise<ImResult<ImOpResult<K>>> {
    type T = ImOpResult<K>;
    if (this.status !== 1) return Promise.resolve(notLoggedIn<T>());
    const id = `${this.instanceId}:${++this.counter}`;
    const frame: ReqFrame = { t: "req", id, op, args: (args ?? {}) as Record<string, unknown> };
    // The service closes the socket on an oversized frame; resending it after the reconnect would loop.
    if (JSON.stringify(frame).length > MAX_FRAME_CHARS)
      return Promise.resolve(fail<T>(ImCode.INVALID_ARGUMENT, "request too large"));
    return new Promise<ResFrame>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ t: "res", id, code: ImCode.TIMEOUT, desc: "request timed out" });
      }, this.requestTimeoutMs);
      this.pending.set(id, { frame, resolve, timer });
      if (this.sessionReady) this.rawSend(this.ws, frame);
    }).then((r) => {
      const out: ImResult<T> = { code: r.code, desc: r.desc };
      if (r.data !== undefined) out.data = r.data as T;
      return out;
    });
  }

  // ---- start and sign-in --------------------------------------------------------------------------------

  async init(sdkAppID: number, listener: ImSdkListener): Promise<boolean> {
    if (!Number.isInteger(sdkAppID) || sdkAppID <= 0 || !this.Ws) return false;
    this.sdkAppID = sdkAppID;
    this.ls.sdk.add(listener);
    return true;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (!this.sdkAppID) return fail(ImCode.NOT_LOGGED_IN, "init first");
    if (!userID || !userSig) return fail(ImCode.INVALID_ARGUMENT, "userID and userSig are required");
    if (this.status !== 3 && userID !== this.userID) this.endSession(ImCode.NOT_LOGGED_IN, "signed out");
    const previous = this.status;
    this.status = 2;
    this.userID = userID;
    this.userSig = userSig;
    this.connectGeneration++;
    let ws = this.sessionReady ? this.ws : undefined;
    if (!ws) {
      if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
      const opened = await this.open();
      if (!opened) {
        this.status = previous === 1 ? 1 : 3;
        if (this.status === 1) this.scheduleReconnect();
        return fail(ImCode.NETWORK_DOWN, "cannot reach the instant-messaging service");
      }
      this.ws?.close();
      this.ws = opened;
      ws = opened;
    }
    const socket = ws;
    const res = await this.signIn(socket, previous === 1 ? this.lastEventId : undefined, (data) => {
      if (previous !== 1) this.lastEventId = data.lastEventId;
      this.ackedUpTo = this.lastEventId;
      this.unacked = 0;
      this.status = 1;
      this.sessionOpened(socket);
    });
    if (res.code !== 0) {
      if (previous !== 1) this.endSession(ImCode.NOT_LOGGED_IN, "not logged in");
      else {
        // Still signed in as before: keep trying to get the connection back.
        this.status = 1;
        if (!this.sessionReady) this.scheduleReconnect();
      }
      return fail(res.code, res.desc);
    }
    return ok();
  }

  async logout(): Promise<ImResult> {
    if (this.status === 3) return ok();
    if (this.sessionReady) await Promise.race([this.call("logout"), new Promise((r) => setTimeout(r, 2000))]);
    this.endSession(ImCode.NOT_LOGGED_IN, "signed out");
    this.userID = "";
    this.userSig = "";
    return ok();
  }

  getLoginStatus(): ImLoginStatus {
    return this.status;
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return ok(this.status === 1 ? this.userID : "");
  }

  addSdkListener(l: ImSdkListener): void {
    this.ls.sdk.add(l);
  }
  removeSdkListener(l: ImSdkListener): void {
    this.ls.sdk.delete(l);
  }
}
