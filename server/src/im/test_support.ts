// An in-process service on a free port and signed-in clients against it, for tests and the load benchmark.
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { encodeUserSig } from "../../../src/common/utils/im/user_sig_codec";
import type { Uploader } from "../../../src/platform/im/local_files";
import type { ImConversation, ImMessage, ImMessageListener } from "../../../src/platform/im/types";
import { LocalImClient, type LocalImClientOptions } from "../../../src/platform/im/web";
import { build } from "../app";
import { clock } from "../core/clock";
import { issueToken } from "../core/tokens";

export type TestApp = Awaited<ReturnType<typeof build>>;

export async function startImServer(): Promise<{ app: TestApp; url: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-im-"));
  const app = await build({ dbFile: ":memory:", dataDir, logger: false, testHooks: false, staticDir: undefined });
  app.addHook("onClose", async () => fs.rmSync(dataDir, { recursive: true, force: true }));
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
  return `vq${info.lastInsertRowid}`;
}

export function sigFor(app: TestApp, userID: string, timeSec = clock.nowSec()): string {
  return encodeUserSig(app.ctx.config.imAppId, app.ctx.config.imSecretKey, userID, timeSec);
}

/** What a client's listeners received, in order. */
export interface Recorder {
  messages: ImMessage[];
  modified: ImMessage[];
  revoked: string[];
  receipts: { userID: string; timestamp: number }[];
  conversations: ImConversation[];
  totalUnread: number[];
  kicked: number;
  syncs: number;
}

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
  await client.init(app.ctx.config.imAppId, { onKickedOffline: () => rec.kicked++ });
  const listener: ImMessageListener = {
    onNewMessage: (m) => rec.messages.push(m),
    onMessageModified: (m) => rec.modified.push(m),
    onMessageRevoked: (id) => rec.revoked.push(id),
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
  if (res.code !== 0) throw new Error(`login failed: ${res.code} ${res.desc}`);
  return { client, rec };
}

/** Creates and sends a text message; answers the send result. */
export async function sendText(client: LocalImClient, to: string, text: string) {
  const created = await client.createTextMessage(text);
  if (!created.data) throw new Error("create failed");
  return client.sendMessage({ id: created.data.id, receiver: to });
}

/** Uploads as the app does (multipart to /uploads with the user's sign-in token), with fetch. */
export function fetchUploader(app: TestApp, wsUrl: string, userID: string): Uploader {
  const { token } = issueToken(app.ctx.db, Number(userID.replace(/^vq/, "")));
  const base = wsUrl.replace(/^ws/, "http").replace(/\/im$/, "");
  return async (file, key, onProgress) => {
    const form = new FormData();
    form.append("key", key);
    form.append("file", file, key.split("/").pop());
    const res = await fetch(`${base}/uploads`, { method: "POST", body: form, headers: { token } });
    const body = (await res.json()) as { code: number; msg: string; data?: { accessUrl?: string } };
    if (body.code !== 1 || !body.data?.accessUrl) throw new Error(body.msg);
    onProgress(100);
    return body.data.accessUrl;
  };
}
