// An in-process service on a free port and signed-in clients against it, for tests and the load benchmark.
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Uploader } from "@platform/im/local_files";
import type { ImConversation, ImMessage, ImMessageListener } from "@platform/im/types";
import { LocalImClient, type LocalImClientOptions } from "@platform/im/web";
import { build } from "@server/app";
import { clock } from "@server/core/clock";
import { issueToken } from "@server/core/tokens";
import { backendUserId, imUserId } from "@shared/im/ids";
import WebSocket from "ws";
import { encodeUserSig } from "./user_sig_codec";

/**
 * Tests build the service here, insert users straight into its database, then reach it in one of
 * two ways: through the app's client, whose listener calls land in a recorder, or through a bare
 * socket whose helpers match answers to requests by id. The service must be started first, since
 * the built app carries the database, the application id and the signing key that the other
 * helpers read. Both sign-in paths make their signatures from those same settings. Closing the app
 * also deletes its temporary folder.
 */
export type TestApp = Awaited<ReturnType<typeof build>>;

/** Starts the service; `onDisk` keeps its database in a file of the temporary folder instead of memory. */
export async function startImServer(opts: { onDisk?: boolean } = {}): Promise<{ app: TestApp; url: string }> {
  // The folder is made even with the database in memory, because the service gets it as its data
  // directory either way.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-im-"));
  const dbFile = opts.onDisk ? path.join(dataDir, "velora.sqlite") : ":memory:";
  const app = await build({ dbFile, dataDir, logger: false, testHooks: false, staticDir: undefined });
  // Registered before listening, since Fastify takes no new hooks once it has started. The folder
  // goes away only when the app is closed, so a test has to close it.
  app.addHook("onClose", async () => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the real number can
  // be read only after this resolves.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as AddressInfo).port;
  // File addresses are answered on the origin the test's clients reach.
  app.ctx.config.publicUrl = `http://127.0.0.1:${port}`;
  return { app, url: `ws://127.0.0.1:${port}/im` };
}

/** Creates a backend user and answers their instant-messaging id. */
export function createUser(app: TestApp, nickname: string): string {
  const info = app.ctx.db
    .prepare("INSERT INTO users (nickname, avatar, created_at) VALUES (?, ?, ?)")
    .run(nickname, `https://img.example/${nickname}.png`, Date.now());
  // SQLite's row id may come back as a number or a bigint, hence the conversion before it is
  // turned into the messaging id.
  return imUserId(Number(info.lastInsertRowid));
}

/**
 * The default time is read anew on each call, from the service's clock module. Pass `timeSec` to
 * get an old or early signature: more than 60 seconds ahead of the checking time, for instance,
 * verifies as "future".
 */
export function sigFor(app: TestApp, userID: string, timeSec = clock.nowSec()): string {
  return encodeUserSig(app.ctx.config.imAppId, app.ctx.config.imSecretKey, userID, timeSec);
}

/** What a client's listeners received, in order. */
export interface Recorder {
  messages: ImMessage[];
  modified: ImMessage[];
  revoked: string[];
  receipts: { userID: string; timestamp: number }[];
  /**
   * Changed and new conversations share this list, so one conversation can appear several times,
   * once for each notice.
   */
  conversations: ImConversation[];
  totalUnread: number[];
  kicked: number;
  syncs: number;
}

/**
 * Short reconnect delays of 20 to 200 ms keep tests of dropped connections quick. `extra` is
 * spread last, so a test can override any of these options, even the address.
 */
export function newClient(url: string, extra: Partial<LocalImClientOptions> = {}): LocalImClient {
  return new LocalImClient({
    url,
    WebSocketImpl: WebSocket as unknown as NonNullable<LocalImClientOptions["WebSocketImpl"]>,
    reconnectMinMs: 20,
    reconnectMaxMs: 200,
    ...extra,
  });
}

export async function signedInClient(
  app: TestApp,
  url: string,
  userID: string,
  extra: Partial<LocalImClientOptions> = {},
): Promise<{ client: LocalImClient; rec: Recorder }> {
  const client = newClient(url, extra);
  const rec: Recorder = {
    messages: [],
    modified: [],
    revoked: [],
    receipts: [],
    conversations: [],
    totalUnread: [],
    kicked: 0,
    syncs: 0,
  };
  // The order matters: init, then listeners, then login, so that whatever arrives during the
  // sign-in is already recorded.
  await client.init(app.ctx.config.imAppId, { onKickedOffline: () => rec.kicked++ });
  const listener: ImMessageListener = {
    onNewMessage: (m) => rec.messages.push(m),
    onMessageModified: (m) => rec.modified.push(m),
    onMessageRevoked: (id) => rec.revoked.push(id),
    // Receipts come as a list and are flattened, so `receipts` holds single entries across calls.
    onC2CReadReceipt: (r) => rec.receipts.push(...r),
  };
  client.addMessageListener(listener);
  client.addConversationListener({
    onConversationsChanged: (l) => rec.conversations.push(...l),
    onNewConversations: (l) => rec.conversations.push(...l),
    onTotalUnreadChanged: (n) => rec.totalUnread.push(n),
    onSyncFinished: () => rec.syncs++,
  });
  const res = await client.login(userID, sigFor(app, userID));
  // A refused login arrives as a non-zero code, so it is thrown here; otherwise a test would carry
  // on with a client that isn't signed in.
  if (res.code !== 0) throw new Error(`login failed: ${res.code} ${res.desc}`);
  return { client, rec };
}

/** Creates and sends a text message; answers the send result. */
export async function sendText(client: LocalImClient, to: string, text: string) {
  const created = await client.createTextMessage(text);
  if (!created.data) throw new Error("create failed");
  // The send names the message by the id its creation answered, which is why creation must succeed
  // first.
  return client.sendMessage({ id: created.data.id, receiver: to });
}

/** Uploads as the app does (multipart to /uploads with the user's sign-in token), with fetch. */
export function fetchUploader(app: TestApp, wsUrl: string, userID: string): Uploader {
  const { token } = issueToken(app.ctx.db, backendUserId(userID) ?? 0);
  const base = wsUrl.replace(/^ws/, "http").replace(/\/im$/, "");
  return async (file, key, onProgress) => {
    const form = new FormData();
    form.append("key", key);
    // The file's name is the last segment of the key: "a/b/c.png" is sent as "c.png".
    form.append("file", file, key.split("/").pop());
    const res = await fetch(`${base}/uploads`, { method: "POST", body: form, headers: { token } });
    const body = (await res.json()) as { code: number; msg: string; data?: { accessUrl?: string } };
    // Success is judged by the body, code 1 with an address, and not by the HTTP status.
    if (body.code !== 1 || !body.data?.accessUrl) throw new Error(body.msg);
    // Fetch reports no upload progress here, so the callback runs once, after success.
    onProgress(100);
    return body.data.accessUrl;
  };
}

/** A bare socket on the service, speaking frames by hand (for what the app's client never sends). */
export interface RawSocket {
  ws: WebSocket;
  send(frame: unknown): void;
  sendText(text: string): void;
  /** The next answer to request `id`. */
  answer(id: string, timeoutMs?: number): Promise<{ code: number; desc: string; data?: unknown }>;
  /** The events received so far. */
  events(): { ev: string; seq?: number; data: unknown }[];
  /** Resolves with the close code once the service closes the socket. */
  closed: Promise<number>;
  /** Signs in with a valid signature of `userID`; answers the sign-in's data. */
  login(
    app: TestApp,
    userID: string,
    opts?: { instanceId?: string; resumeAfter?: number; userSig?: string },
  ): Promise<{ lastEventId: number; serverTime: number }>;
  /** Runs one operation and answers its result. */
  call(op: string, args?: Record<string, unknown>): Promise<{ code: number; desc: string; data?: unknown }>;
  close(): void;
}

export async function rawSocket(url: string, headers: Record<string, string> = {}): Promise<RawSocket> {
  const ws = new WebSocket(url, { headers });
  // Every frame received is kept and none is removed. That lets `answer` find a reply that came
  // before it was asked for, and makes `events` return the full history each time.
  const frames: { t: string; id?: string; code: number; desc: string; data?: unknown; ev?: string; seq?: number }[] =
    [];
  const waiters = new Set<() => void>();
  ws.on("message", (raw) => {
    frames.push(JSON.parse(String(raw)));
    // Runs over a copy, because a waiter that finds its answer deletes itself from the set.
    for (const w of [...waiters]) w();
  });
  const closed = new Promise<number>((resolve) => ws.on("close", (code) => resolve(code)));
  // The message and close listeners are attached before this wait, so a frame or a close right
  // after opening isn't missed. A failed connection rejects instead of hanging.
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const answer = (id: string, timeoutMs = 5000) =>
    new Promise<{ code: number; desc: string; data?: unknown }>((resolve, reject) => {
      const check = () => {
        // Takes the first frame with this id, so a reused id would get the old answer again.
        const f = frames.find((x) => x.t === "res" && x.id === id);
        if (!f) return false;
        waiters.delete(done);
        clearTimeout(timer);
        resolve(f);
        return true;
      };
      const done = () => void check();
      const timer = setTimeout(() => {
        waiters.delete(done);
        reject(new Error(`no answer to ${id}`));
      }, timeoutMs);
      // The first check must come after `done` and `timer` are set, since a hit uses both. It
      // joins the waiters only if the answer isn't there yet.
      if (!check()) waiters.add(done);
    });
  let n = 0;
  const sock: RawSocket = {
    ws,
    send: (frame) => ws.send(JSON.stringify(frame)),
    // Sent as it stands, so a test can send text that isn't valid JSON.
    sendText: (text) => ws.send(text),
    answer,
    events: () => frames.filter((f) => f.t === "evt").map((f) => ({ ev: f.ev as string, seq: f.seq, data: f.data })),
    closed,
    login: async (app, userID, opts = {}) => {
      // Login and call share one counter, giving ids such as "login-1" then "op-2", unique on this
      // socket.
      const id = `login-${++n}`;
      // The default repeats across sockets: the first login of vq7 on each gives
      // "raw-vq7-login-1". Pass `instanceId` when they must differ.
      const instanceId = opts.instanceId ?? `raw-${userID}-${id}`;
      const args: Record<string, unknown> = { userID, userSig: opts.userSig ?? sigFor(app, userID), instanceId };
      // Compared with undefined and not by truth, so a resume point of 0 is still sent.
      if (opts.resumeAfter !== undefined) args.resumeAfter = opts.resumeAfter;
      sock.send({ t: "req", id, op: "login", args });
      const res = await answer(id);
      if (res.code !== 0) throw new Error(`raw login failed: ${res.code} ${res.desc}`);
      return res.data as { lastEventId: number; serverTime: number };
    },
    call: (op, args = {}) => {
      const id = `op-${++n}`;
      sock.send({ t: "req", id, op, args });
      return answer(id);
    },
    // Drops the connection without a closing handshake, so `closed` normally resolves with 1006.
    close: () => ws.terminate(),
  };
  return sock;
}
