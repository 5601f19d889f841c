// The browser's instant-messaging client: one WebSocket to the local service at "/im".
// Operations are requests answered by the service; a request not yet answered when the socket drops is sent
// again after the reconnect (the service recognises it by its id and answers it once). Events carry the id of
// the user's event log: after a reconnect the service replays what the client did not see, and the client
// drops what it saw already, so listeners get every event once, in order, on the event loop.
import { createdMessage, dispatchEvent, elemOf, fail, ListenerSets, newId, notLoggedIn, ok } from "./listeners";
import { BrowserLocalFiles, type LocalFiles, type Uploader } from "./local_files";
import {
  CLOSE_SESSION_ENDED,
  type LoginArgs,
  type LoginData,
  type ReqFrame,
  type ResFrame,
  type ServerFrame,
} from "./protocol";
import type {
  ImClient,
  ImConversationListener,
  ImCreatedMessage,
  ImCreateGroupOptions,
  ImDownloadOptions,
  ImFriendshipListener,
  ImGroupListener,
  ImHistoryOptions,
  ImLoginStatus,
  ImMessage,
  ImMessageListener,
  ImResult,
  ImSdkListener,
  ImSendOptions,
  ImSignalListener,
} from "./types";
import { ImCode, ImElemType } from "./types";

type WsCtor = new (url: string) => WebSocket;

export interface LocalImClientOptions {
  /** ws:// or wss:// URL of the service; by default "/im" on the page's own origin. */
  url?: string;
  WebSocketImpl?: WsCtor;
  files?: LocalFiles;
  uploader?: Uploader;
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

/** The per-message state of a send that failed, so it can be sent again under the same identity. */
interface FailedSend {
  options: ImSendOptions;
  created: ImCreatedMessage;
}

const SEEN_LIMIT = 5000;
/** Well under the service's frame limit; files travel as URLs, never inside a frame. */
const MAX_FRAME_CHARS = 1024 * 1024;
const ACK_EVERY = 100;
const ACK_DELAY_MS = 500;
const PRIORITY: Record<string, number> = { default: 0, high: 1, normal: 2, low: 3 };

function defaultUrl(): string {
  const loc = globalThis.location;
  if (!loc) return "ws://localhost:8787/im";
  return `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}/im`;
}

export class LocalImClient implements ImClient {
  private readonly url: string;
  private readonly Ws: WsCtor;
  private readonly files: LocalFiles;
  private readonly uploader?: Uploader;
  private readonly requestTimeoutMs: number;
  private readonly reconnectMinMs: number;
  private readonly reconnectMaxMs: number;
  private readonly instanceId = newId();
  private readonly ls = new ListenerSets();

  private ws?: WebSocket;
  /** The socket has a signed-in session on the service. */
  private sessionReady = false;
  private status: ImLoginStatus = 3;
  private userID = "";
  private userSig = "";
  private sdkAppID = 0;
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private lastEventId = -1;
  private ackedUpTo = -1;
  private ackTimer?: ReturnType<typeof setTimeout>;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private reconnectDelay: number;
  /** Bumped by every sign-in, so a reconnect started before it gives way. */
  private connectGeneration = 0;
  private readonly seen = new Set<string>();
  private readonly created = new Map<string, ImCreatedMessage>();
  private readonly failed = new Map<string, FailedSend>();
  /** Downloaded copies, by message id: the local handles that history and lookups then carry. */
  private readonly localCopies = new Map<string, Partial<Record<string, string>>>();

  constructor(options: LocalImClientOptions = {}) {
    this.url = options.url ?? defaultUrl();
    this.Ws = options.WebSocketImpl ?? (globalThis.WebSocket as unknown as WsCtor);
    this.files = options.files ?? new BrowserLocalFiles();
    this.uploader = options.uploader;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.reconnectMinMs = options.reconnectMinMs ?? 100;
    this.reconnectMaxMs = options.reconnectMaxMs ?? 5_000;
    this.reconnectDelay = this.reconnectMinMs;
  }

  // ---- connection ---------------------------------------------------------------------------------------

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

  private readonly loginWaiters = new Map<string, (r: ResFrame) => void>();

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
    const res = await this.signIn(ws, this.lastEventId, () => {
      this.reconnectDelay = this.reconnectMinMs;
      this.sessionReady = true;
      this.ls.fire(this.ls.sdk, (l) => l.onConnectSuccess?.());
      // Operations that were not answered on the old socket go again, in their original order.
      for (const p of this.pending.values()) this.rawSend(ws, p.frame);
    });
    if (this.ws !== ws) return;
    if (res.code === ImCode.KICKED_OFFLINE) {
      this.endSession(ImCode.KICKED_OFFLINE, "kicked offline");
      this.ls.fire(this.ls.sdk, (l) => l.onKickedOffline?.());
      return;
    }
    if (res.code === ImCode.USER_SIG_EXPIRED || res.code === ImCode.USER_SIG_INVALID) {
      this.endSession(ImCode.USER_SIG_EXPIRED, "user signature expired");
      this.ls.fire(this.ls.sdk, (l) => l.onUserSigExpired?.());
      return;
    }
    if (res.code !== 0) ws.close();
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
    this.seen.clear();
    this.created.clear();
    this.failed.clear();
    this.localCopies.clear();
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
      const kicked = frame.reason === "kicked";
      this.endSession(
        kicked ? ImCode.KICKED_OFFLINE : ImCode.USER_SIG_EXPIRED,
        kicked ? "kicked offline" : "user signature expired",
      );
      this.ls.fire(this.ls.sdk, (l) => (kicked ? l.onKickedOffline?.() : l.onUserSigExpired?.()));
      return;
    }
    if (frame.t === "evt") {
      if (frame.seq !== undefined) {
        if (frame.seq <= this.lastEventId) return; // seen before the reconnect
        this.lastEventId = frame.seq;
        this.scheduleAck();
      }
      this.onEvent(frame.ev, frame.data);
    }
  }

  private scheduleAck(): void {
    if (this.lastEventId - this.ackedUpTo >= ACK_EVERY) {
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
    this.rawSend(this.ws, { t: "ack", upTo: this.lastEventId });
  }

  private onEvent(ev: string, data: unknown): void {
    if (ev === "newMessage") {
      const msg = data as ImMessage;
      // Delivery is at least once: a message already handed to the listeners is not handed again.
      if (this.seen.has(msg.msgID)) return;
      this.seen.add(msg.msgID);
      if (this.seen.size > SEEN_LIMIT) {
        const oldest = this.seen.values().next().value;
        if (oldest !== undefined) this.seen.delete(oldest);
      }
      dispatchEvent(this.ls, ev, this.withLocal(msg));
      return;
    }
    if (ev === "messageModified") {
      dispatchEvent(this.ls, ev, this.withLocal(data as ImMessage));
      return;
    }
    dispatchEvent(this.ls, ev, data);
  }

  /** Runs one operation on the service. */
  private call<T = undefined>(op: string, args: Record<string, unknown> = {}): Promise<ImResult<T>> {
    if (this.status !== 1) return Promise.resolve(notLoggedIn<T>());
    const id = `${this.instanceId}:${++this.counter}`;
    const frame: ReqFrame = { t: "req", id, op, args };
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
      this.status = 1;
      this.sessionReady = true;
      this.reconnectDelay = this.reconnectMinMs;
      this.ls.fire(this.ls.sdk, (l) => l.onConnectSuccess?.());
      for (const p of this.pending.values()) this.rawSend(socket, p.frame);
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

  // ---- messages: creation ---------------------------------------------------------------------------------

  private create(fields: Partial<ImMessage> & { elemType: number }): ImResult<ImCreatedMessage> {
    const c = createdMessage(this.userID, fields);
    this.created.set(c.id, c);
    return ok(c);
  }

  async createTextMessage(text: string) {
    return this.create({ elemType: ImElemType.text, textElem: { text } });
  }
  async createTextAtMessage(text: string, atUserList: string[]) {
    return this.create({ elemType: ImElemType.text, textElem: { text }, groupAtUserList: [...atUserList] });
  }
  async createCustomMessage(data: string, desc = "", extension = "") {
    return this.create({ elemType: ImElemType.custom, customElem: { data, desc, extension } });
  }
  async createImageMessage(path: string) {
    return this.create({ elemType: ImElemType.image, imageElem: { path, imageList: [] } });
  }
  async createVideoMessage(path: string, type: string, duration: number, snapshotPath: string) {
    return this.create({ elemType: ImElemType.video, videoElem: { videoPath: path, type, duration, snapshotPath } });
  }
  async createFileMessage(path: string, fileName: string) {
    const blob = await this.files.read(path);
    if (!blob) return fail<ImCreatedMessage>(ImCode.FILE_NOT_FOUND, "file not found");
    return this.create({ elemType: ImElemType.file, fileElem: { path, fileName, fileSize: blob.size } });
  }
  async createFaceMessage(index: number, data: string) {
    return this.create({ elemType: ImElemType.face, faceElem: { index, data } });
  }
  async createSoundMessage(path: string, duration: number) {
    const blob = await this.files.read(path);
    if (!blob) return fail<ImCreatedMessage>(ImCode.FILE_NOT_FOUND, "file not found");
    return this.create({ elemType: ImElemType.sound, soundElem: { path, duration, dataSize: blob.size } });
  }
  async createLocationMessage(desc: string, longitude: number, latitude: number) {
    return this.create({ elemType: ImElemType.location, locationElem: { desc, longitude, latitude } });
  }
  async createForwardMessage(msgID: string) {
    const found = await this.findMessages([msgID]);
    const original = found.data?.[0];
    if (found.code !== 0) return fail<ImCreatedMessage>(found.code, found.desc);
    if (!original) return fail<ImCreatedMessage>(ImCode.NOT_FOUND, "message not found");
    if (original.status === 6)
      return fail<ImCreatedMessage>(ImCode.NOT_ALLOWED, "a recalled message cannot be forwarded");
    if (!original.isSelf && isLockedPaidPhoto(original.cloudCustomData))
      return fail<ImCreatedMessage>(ImCode.NOT_ALLOWED, "a paid photo must be unlocked before it is forwarded");
    const { textElem, customElem, imageElem, soundElem, videoElem, fileElem, faceElem, locationElem, mergerElem } =
      original;
    return this.create({
      elemType: original.elemType,
      textElem,
      customElem,
      imageElem,
      soundElem,
      videoElem,
      fileElem,
      faceElem,
      locationElem,
      mergerElem,
    });
  }
  async createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string) {
    if (!msgIDList.length) return fail<ImCreatedMessage>(ImCode.INVALID_ARGUMENT, "no messages to merge");
    return this.create({
      elemType: ImElemType.merger,
      mergerElem: { title, abstractList: [...abstractList], compatibleText, msgIDList: [...msgIDList] },
    });
  }

  // ---- messages: send -----------------------------------------------------------------------------------

  async sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>> {
    const created =
      this.created.get(options.id) ?? [...this.failed.values()].find((f) => f.created.id === options.id)?.created;
    if (!created) return fail(ImCode.INVALID_ARGUMENT, "unknown creation id");
    if (!options.receiver && !options.groupID) return fail(ImCode.INVALID_ARGUMENT, "receiver or groupID required");
    const draft: ImMessage = {
      ...created.messageInfo,
      sender: this.userID,
      userID: options.groupID ? "" : options.receiver,
      groupID: options.groupID ?? "",
      cloudCustomData: options.cloudCustomData ?? "",
      localCustomData: options.localCustomData ?? "",
      needReadReceipt: !!options.needReadReceipt,
    };
    const failWith = (code: number, desc: string): ImResult<ImMessage> => {
      const msgID = `local-${created.id}`;
      this.failed.set(msgID, { options, created });
      this.created.delete(created.id);
      return fail(code, desc, { ...draft, msgID, status: 3 });
    };
    if (this.status !== 1) return failWith(ImCode.NOT_LOGGED_IN, "not logged in");

    let elem: Record<string, unknown>;
    try {
      elem = await this.uploadFiles(draft);
    } catch (e) {
      return failWith(ImCode.UPLOAD_FAILED, e instanceof Error ? e.message : "upload failed");
    }
    const res = await this.call<ImMessage>("send", {
      clientId: created.id,
      receiver: options.groupID ? undefined : options.receiver,
      groupID: options.groupID || undefined,
      elemType: draft.elemType,
      elem,
      atUsers: draft.groupAtUserList ?? [],
      cloudCustomData: options.cloudCustomData || undefined,
      localCustomData: options.localCustomData || undefined,
      needReadReceipt: !!options.needReadReceipt,
      priority: PRIORITY[options.priority ?? "normal"] ?? 2,
      onlineUserOnly: !!options.onlineUserOnly,
      excludeFromUnread: !!options.isExcludedFromUnreadCount,
      offlinePushInfo: options.offlinePushInfo as Record<string, unknown> | undefined,
    });
    if (res.code !== 0 || !res.data) return failWith(res.code || ImCode.INTERNAL, res.desc || "send failed");
    this.created.delete(created.id);
    this.failed.delete(`local-${created.id}`);
    this.seen.add(res.data.msgID);
    return ok(this.withLocal({ ...res.data, id: created.id }));
  }

  async reSendMessage(msgID: string, onlineUserOnly = false): Promise<ImResult<ImMessage>> {
    const f = this.failed.get(msgID);
    if (!f) return fail(ImCode.NOT_FOUND, "no failed message with this id");
    this.created.set(f.created.id, f.created);
    return this.sendMessage({ ...f.options, onlineUserOnly });
  }

  /** Uploads the files a media message carries and answers the element with their URLs. */
  private async uploadFiles(m: ImMessage): Promise<Record<string, unknown>> {
    const elem = elemOf(m);
    const kinds = [ImElemType.image, ImElemType.sound, ImElemType.video, ImElemType.file] as number[];
    if (!kinds.includes(m.elemType)) return elem;
    if (!this.uploader) throw new Error("no upload service");
    const upload = async (path: unknown, name: string) => {
      const blob = await this.files.read(String(path ?? ""));
      if (!blob) throw new Error("file not found");
      const ext = (name.includes(".") ? name.split(".").pop() : "") || extOf(blob.type);
      const key = `/app/im/${newId()}${ext ? `.${ext}` : ""}`;
      const url = await (this.uploader as Uploader)(blob, key, (p) =>
        this.ls.fire(this.ls.message, (l) => l.onSendProgress?.(m, p)),
      );
      return { url, blob, uuid: key };
    };
    if (m.elemType === ImElemType.image) {
      const { url, blob, uuid } = await upload(elem.path, "image");
      const size = await imageSize(blob);
      const imageList = [0, 1, 2].map((type) => ({ uuid: `${uuid}#${type}`, type, size: blob.size, ...size, url }));
      return { imageList };
    }
    if (m.elemType === ImElemType.sound) {
      const { url, blob, uuid } = await upload(elem.path, "sound");
      return { UUID: uuid, dataSize: blob.size, duration: elem.duration ?? 0, url };
    }
    if (m.elemType === ImElemType.file) {
      const name = String(elem.fileName ?? "file");
      const { url, blob, uuid } = await upload(elem.path, name);
      return { UUID: uuid, fileName: name, fileSize: blob.size, url };
    }
    const video = await upload(elem.videoPath, `video.${String(elem.type || "mp4")}`);
    const out: Record<string, unknown> = {
      UUID: video.uuid,
      type: elem.type ?? "mp4",
      videoSize: video.blob.size,
      duration: elem.duration || 1,
      videoUrl: video.url,
    };
    if (elem.snapshotPath) {
      const snap = await upload(elem.snapshotPath, "snapshot");
      const size = await imageSize(snap.blob);
      Object.assign(out, {
        snapshotUUID: snap.uuid,
        snapshotSize: snap.blob.size,
        snapshotWidth: size.width,
        snapshotHeight: size.height,
        snapshotUrl: snap.url,
      });
    }
    return out;
  }

  async insertLocalC2CMessage(id: string, userID: string, sender = ""): Promise<ImResult<ImMessage>> {
    const created = this.created.get(id);
    if (!created) return fail(ImCode.INVALID_ARGUMENT, "unknown creation id");
    if (created.messageInfo.elemType !== ImElemType.text && created.messageInfo.elemType !== ImElemType.custom)
      return fail(ImCode.INVALID_ARGUMENT, "only text and custom messages can be inserted");
    const res = await this.call<ImMessage>("insertLocal", {
      clientId: id,
      userID,
      sender,
      elemType: created.messageInfo.elemType,
      elem: elemOf(created.messageInfo),
    });
    if (res.code === 0) this.created.delete(id);
    return res;
  }

  // ---- messages: history and lookup --------------------------------------------------------------------

  async getHistoryMessageList(o: ImHistoryOptions) {
    const res = await this.call<{ messageList: ImMessage[]; isFinished: boolean }>("history", {
      count: o.count,
      getType: o.getType,
      userID: o.userID || undefined,
      groupID: o.groupID || undefined,
      lastMsgSeq: o.lastMsgSeq ?? -1,
      lastMsgID: o.lastMsgID || undefined,
    });
    if (res.data) res.data.messageList = res.data.messageList.map((m) => this.withLocal(m));
    return res;
  }

  async findMessages(msgIDs: string[]) {
    const res = await this.call<ImMessage[]>("findMessages", { msgIDs });
    if (res.data) res.data = res.data.map((m) => this.withLocal(m));
    return res;
  }

  downloadMergerMessage(msgID: string) {
    return this.call<ImMessage[]>("mergerMessages", { msgID });
  }

  async getMessageOnlineUrl(msgID: string): Promise<ImResult<ImMessage>> {
    const res = await this.findMessages([msgID]);
    if (res.code !== 0) return fail(res.code, res.desc);
    const m = res.data?.[0];
    return m ? ok(m) : fail(ImCode.NOT_FOUND, "message not found");
  }

  async downloadMessage(o: ImDownloadOptions): Promise<ImResult> {
    const found = await this.findMessages([o.msgID]);
    const m = found.data?.[0];
    if (!m) return fail(found.code || ImCode.NOT_FOUND, found.desc || "message not found");
    const url = remoteUrl(m, o);
    if (!url) return fail(ImCode.INVALID_ARGUMENT, "the message has no file of this kind");
    void this.fetchCopy(m, o, url);
    return ok();
  }

  private async fetchCopy(m: ImMessage, o: ImDownloadOptions, url: string): Promise<void> {
    const base = {
      msgID: o.msgID,
      messageType: o.messageType,
      type: o.imageType ?? 0,
      isSnapshot: !!o.isSnapshot,
      isFinish: false,
      isError: false,
      currentSize: 0,
      totalSize: -1,
    };
    const progress = (p: Partial<typeof base> & { path?: string; errorCode?: number }) =>
      this.ls.fire(this.ls.message, (l) => l.onDownloadProgress?.({ ...base, ...p }));
    try {
      const res = await fetch(url);
      if (!res.ok || !res.body) throw new Error(String(res.status));
      const total = Number(res.headers.get("content-length") ?? -1);
      const reader = res.body.getReader();
      const chunks: BlobPart[] = [];
      let size = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        size += value.byteLength;
        progress({ currentSize: size, totalSize: total });
      }
      const path = this.files.register(new Blob(chunks, { type: res.headers.get("content-type") ?? "" }));
      const copies = this.localCopies.get(m.msgID) ?? {};
      copies[localKey(o)] = path;
      this.localCopies.set(m.msgID, copies);
      progress({ isFinish: true, currentSize: size, totalSize: size, path });
    } catch {
      progress({ isFinish: true, isError: true, errorCode: ImCode.DOWNLOAD_FAILED });
    }
  }

  /** The message with the handles of its downloaded copies. */
  private withLocal(m: ImMessage): ImMessage {
    const copies = this.localCopies.get(m.msgID);
    if (!copies) return m;
    const out = { ...m };
    if (out.imageElem)
      out.imageElem = {
        ...out.imageElem,
        imageList: out.imageElem.imageList.map((img) => ({
          ...img,
          localUrl: copies[`3:${img.type}`] ?? img.localUrl,
        })),
      };
    if (out.soundElem && copies["4"]) out.soundElem = { ...out.soundElem, localUrl: copies["4"] };
    if (out.fileElem && copies["6"]) out.fileElem = { ...out.fileElem, localUrl: copies["6"] };
    if (out.videoElem)
      out.videoElem = {
        ...out.videoElem,
        localVideoUrl: copies["5"] ?? out.videoElem.localVideoUrl,
        localSnapshotUrl: copies["5:snapshot"] ?? out.videoElem.localSnapshotUrl,
      };
    return out;
  }

  // ---- messages: change ---------------------------------------------------------------------------------

  async modifyMessage(message: ImMessage) {
    const args: Record<string, unknown> = { msgID: message.msgID, cloudCustomData: message.cloudCustomData ?? "" };
    if (message.version !== undefined) args.version = message.version;
    if (message.elemType === ImElemType.text && message.textElem) args.elem = { ...message.textElem };
    if (message.elemType === ImElemType.custom && message.customElem) args.elem = { ...message.customElem };
    const res = await this.call<{ code: number; desc: string; message: ImMessage }>("modify", args);
    if (res.data) res.data.message = this.withLocal(res.data.message);
    return res;
  }
  revokeMessage(msgID: string) {
    return this.call("revoke", { msgID });
  }
  deleteMessages(msgIDs: string[]) {
    return this.call("deleteMessages", { msgIDs });
  }
  deleteMessageFromLocalStorage(msgID: string) {
    return this.call("deleteMessages", { msgIDs: [msgID] });
  }
  clearC2CHistoryMessage(userID: string) {
    return this.call("clearHistory", { conversationID: `c2c_${userID}` });
  }
  clearGroupHistoryMessage(groupID: string) {
    return this.call("clearHistory", { conversationID: `group_${groupID}` });
  }
  setLocalCustomData(msgID: string, data: string) {
    return this.call("setLocalCustomData", { msgID, data });
  }
  setLocalCustomInt(msgID: string, value: number) {
    return this.call("setLocalCustomInt", { msgID, value });
  }

  // ---- read marks and receipts --------------------------------------------------------------------------

  markC2CMessageAsRead(userID: string) {
    return this.call("markRead", { conversationID: `c2c_${userID}` });
  }
  markGroupMessageAsRead(groupID: string) {
    return this.call("markRead", { conversationID: `group_${groupID}` });
  }
  markAllMessageAsRead() {
    return this.call("markAllRead");
  }
  sendMessageReadReceipts(msgIDs: string[]) {
    return this.call("sendGroupReceipts", { msgIDs });
  }
  getMessageReadReceipts(msgIDs: string[]) {
    return this.call<import("./types").ImGroupReadReceipt[]>("getReceipts", { msgIDs });
  }
  getGroupMessageReadMemberList(msgID: string, filter: "read" | "unread", nextSeq: number, count = 100) {
    return this.call<import("./types").ImGroupReadMembers>("groupReadMembers", { msgID, filter, nextSeq, count });
  }

  searchLocalMessages(param: import("./types").ImSearchParam) {
    return this.call<import("./types").ImSearchResult>("search", { ...param });
  }
  translateText(texts: string[], targetLanguage: string) {
    return this.call<Record<string, string>>("translate", { texts, target: targetLanguage });
  }

  addMessageListener(l: ImMessageListener): void {
    this.ls.message.add(l);
  }
  removeMessageListener(l: ImMessageListener): void {
    this.ls.message.delete(l);
  }

  // ---- conversations ------------------------------------------------------------------------------------

  getConversationList(nextSeq: string, count: number) {
    return this.call<import("./types").ImConversationPage>("convList", { nextSeq: nextSeq || "0", count });
  }
  getConversation(conversationID: string) {
    return this.call<import("./types").ImConversation>("getConversation", { conversationID });
  }
  getTotalUnreadMessageCount() {
    return this.call<number>("totalUnread");
  }
  deleteConversation(conversationID: string) {
    return this.call("deleteConversation", { conversationID });
  }
  pinConversation(conversationID: string, isPinned: boolean) {
    return this.call("pin", { conversationID, isPinned });
  }
  setConversationDraft(conversationID: string, draftText: string) {
    return this.call("draft", { conversationID, draftText: draftText ?? "" });
  }
  addConversationListener(l: ImConversationListener): void {
    this.ls.conversation.add(l);
  }
  removeConversationListener(l: ImConversationListener): void {
    this.ls.conversation.delete(l);
  }

  // ---- friendship ---------------------------------------------------------------------------------------

  getFriendList() {
    return this.call<import("./types").ImFriend[]>("getFriendList");
  }
  getFriendsInfo(userIDs: string[]) {
    return this.call<import("./types").ImFriendInfoResult[]>("getFriendsInfo", { userIDs });
  }
  addFriend(o: { userID: string; addType?: "both" | "single"; remark?: string }) {
    return this.call<import("./types").ImFriendOperationResult>("addFriend", {
      userID: o.userID,
      addType: o.addType ?? "both",
      remark: o.remark,
    });
  }
  deleteFromFriendList(userIDs: string[]) {
    return this.call<import("./types").ImFriendOperationResult[]>("deleteFriends", { userIDs });
  }
  setFriendInfo(userID: string, friendRemark: string) {
    return this.call("setFriendRemark", { userID, friendRemark });
  }
  getBlackList() {
    return this.call<import("./types").ImFriend[]>("getBlackList");
  }
  addToBlackList(userIDs: string[]) {
    return this.call<import("./types").ImFriendOperationResult[]>("addToBlackList", { userIDs });
  }
  deleteFromBlackList(userIDs: string[]) {
    return this.call<import("./types").ImFriendOperationResult[]>("deleteFromBlackList", { userIDs });
  }
  getFriendApplicationList() {
    return this.call<import("./types").ImFriendApplicationResult>("getFriendApplications");
  }
  getUserStatus(userIDs: string[]) {
    return this.call<import("./types").ImUserStatus[]>("getUserStatus", { userIDs });
  }
  addFriendListener(l: ImFriendshipListener): void {
    this.ls.friendship.add(l);
  }
  removeFriendListener(l: ImFriendshipListener): void {
    this.ls.friendship.delete(l);
  }

  // ---- groups -------------------------------------------------------------------------------------------

  createGroup(o: ImCreateGroupOptions) {
    return this.call<string>("createGroup", { ...o });
  }
  joinGroup(groupID: string, message = "") {
    return this.call("joinGroup", { groupID, message });
  }
  quitGroup(groupID: string) {
    return this.call("quitGroup", { groupID });
  }
  dismissGroup(groupID: string) {
    return this.call("dismissGroup", { groupID });
  }
  inviteUserToGroup(groupID: string, userIDs: string[]) {
    return this.call("inviteToGroup", { groupID, userIDs });
  }
  kickGroupMember(groupID: string, userIDs: string[]) {
    return this.call("kickMembers", { groupID, userIDs });
  }
  setGroupInfo(info: Partial<import("./types").ImGroupInfo> & { groupID: string }) {
    const { groupID, groupName, faceUrl, introduction, notification, isAllMuted } = info;
    return this.call("setGroupInfo", { groupID, groupName, faceUrl, introduction, notification, isAllMuted });
  }
  getGroupsInfo(groupIDs: string[]) {
    return this.call<import("./types").ImGroupInfoResult[]>("getGroupsInfo", { groupIDs });
  }
  getGroupMemberList(o: { groupID: string; filter?: string; nextSeq: string; count?: number }) {
    return this.call<import("./types").ImGroupMemberPage>("getGroupMembers", {
      groupID: o.groupID,
      filter: o.filter && o.filter !== "all" ? o.filter : undefined,
      nextSeq: o.nextSeq || "0",
      count: o.count ?? 100,
    });
  }
  getGroupMembersInfo(groupID: string, userIDs: string[]) {
    return this.call<import("./types").ImGroupMember[]>("getGroupMembersInfo", { groupID, userIDs });
  }
  searchGroupMembers(param: import("./types").ImMemberSearchParam) {
    return this.call<Record<string, import("./types").ImGroupMember[]>>("searchGroupMembers", { ...param });
  }
  getGroupApplicationList() {
    return this.call<import("./types").ImGroupApplicationResult>("getGroupApplications");
  }
  getGroupAttributes(groupID: string, keys?: string[]) {
    return this.call<Record<string, string>>("getGroupAttributes", { groupID, keys });
  }
  setGroupAttributes(groupID: string, attributes: Record<string, string>) {
    return this.call("setGroupAttributes", { groupID, attributes });
  }
  deleteGroupAttributes(groupID: string, keys: string[]) {
    return this.call("deleteGroupAttributes", { groupID, keys });
  }
  addGroupListener(l: ImGroupListener): void {
    this.ls.group.add(l);
  }
  removeGroupListener(l: ImGroupListener): void {
    this.ls.group.delete(l);
  }

  // ---- users, signalling, trace ---------------------------------------------------------------------------

  getUsersInfo(userIDs: string[]) {
    return this.call<import("./types").ImUserProfile[]>("getUsersInfo", { userIDs });
  }
  setSelfInfo(profile: { nickName?: string; faceUrl?: string }) {
    return this.call("setSelfInfo", { nickName: profile.nickName, faceUrl: profile.faceUrl });
  }
  sendSignal(to: string[], kind: string, data: unknown) {
    return this.call("signal", { to, kind, data });
  }
  addSignalListener(l: ImSignalListener): void {
    this.ls.signal.add(l);
  }
  removeSignalListener(l: ImSignalListener): void {
    this.ls.signal.delete(l);
  }

  trace(text: string): void {
    if (import.meta.env?.DEV) console.debug(`Velora :: ${text}`);
  }
}

const truthy = (v: unknown) => v === true || v === 1 || v === "1" || v === "true";

/** A paid photo the viewer has not unlocked yet (its cloud custom data says so). */
function isLockedPaidPhoto(cloudCustomData: string | undefined): boolean {
  try {
    const d = JSON.parse(cloudCustomData || "{}") as Record<string, unknown>;
    return truthy(d.photoIsPaid) && !truthy(d.photoIsUnlock);
  } catch {
    return false;
  }
}

function localKey(o: ImDownloadOptions): string {
  if (o.messageType === ImElemType.image) return `3:${o.imageType ?? 0}`;
  if (o.messageType === ImElemType.video) return o.isSnapshot ? "5:snapshot" : "5";
  return String(o.messageType);
}

function remoteUrl(m: ImMessage, o: ImDownloadOptions): string | undefined {
  if (o.messageType === ImElemType.image) return m.imageElem?.imageList.find((i) => i.type === (o.imageType ?? 0))?.url;
  if (o.messageType === ImElemType.sound) return m.soundElem?.url;
  if (o.messageType === ImElemType.video) return o.isSnapshot ? m.videoElem?.snapshotUrl : m.videoElem?.videoUrl;
  if (o.messageType === ImElemType.file) return m.fileElem?.url;
  return undefined;
}

function extOf(mime: string): string {
  const sub = mime.split("/")[1] ?? "";
  return /^[a-z0-9]{1,5}$/.test(sub) ? sub : "";
}

async function imageSize(blob: Blob): Promise<{ width?: number; height?: number }> {
  if (typeof createImageBitmap !== "function") return {};
  try {
    const bmp = await createImageBitmap(blob);
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  } catch {
    return {};
  }
}
