// The instant-messaging client for unit tests: the real client over an in-memory socket to the real service
// logic on an in-memory database, so it behaves exactly like the running system, without a network.
// Frames travel as microtasks, so fake timers do not hold them up. Test-only: the app never imports it.

import { openDb } from "@server/core/db";
import { ImHub } from "@server/im/hub";
import { imOps } from "@server/im/ops";
import { encodeUserSig } from "@server/im/user_sig_codec";
import type { ReqFrame } from "@shared/im/protocol";
import type { WebSocket as ServerSocket } from "ws";
import type { LocalFiles, Uploader } from "./local_files";
import { ImCode, type ImResult } from "./types";
import { LocalImClient } from "./web";

export const FAKE_IM_APP_ID = 1400000001;
const FAKE_KEY = "fake-im-signing-key";

type Listener = (...args: unknown[]) => void;

/** The service side of one in-memory socket, shaped like the `ws` socket the service expects. */
class ServerEnd {
  readonly OPEN = 1;
  readyState = 1;
  private readonly handlers = new Map<string, Listener[]>();
  constructor(private readonly client: BrowserEnd) {}
  on(ev: string, fn: Listener): void {
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), fn]);
  }
  emit(ev: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(ev) ?? []) fn(...args);
  }
  send(text: string): void {
    if (this.readyState === 1) this.client.deliver(text);
  }
  close(code = 1000): void {
    this.end(code);
  }
  terminate(): void {
    this.end(1006);
  }
  private end(code: number): void {
    if (this.readyState !== 1) return;
    this.readyState = 3;
    queueMicrotask(() => {
      this.emit("close");
      this.client.closedByServer(code);
    });
  }
}

/** The client side, shaped like the browser's WebSocket. */
class BrowserEnd {
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  private server?: ServerEnd;

  constructor(
    world: FakeImWorld,
    private readonly intercept: (frame: ReqFrame) => ImResult<unknown> | undefined,
  ) {
    queueMicrotask(() => {
      if (world.offline) {
        this.readyState = 3;
        this.onclose?.({ code: 1006 });
        return;
      }
      this.server = new ServerEnd(this);
      world.attach(this.server);
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(text: string): void {
    if (this.readyState !== 1) return;
    const frame = JSON.parse(text) as ReqFrame;
    const injected = frame.t === "req" ? this.intercept(frame) : undefined;
    if (injected) {
      this.deliver(JSON.stringify({ t: "res", id: frame.id, ...injected }));
      return;
    }
    queueMicrotask(() => this.server?.emit("message", text));
  }

  close(code = 1000): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    const server = this.server;
    queueMicrotask(() => {
      if (server) {
        server.readyState = 3;
        server.emit("close");
      }
      this.onclose?.({ code });
    });
  }

  deliver(text: string): void {
    queueMicrotask(() => {
      if (this.readyState === 1) this.onmessage?.({ data: text });
    });
  }

  closedByServer(code: number): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** Files held in memory under "mem://" handles. */
export class MemoryFiles implements LocalFiles {
  private readonly blobs = new Map<string, Blob>();
  private n = 0;
  register(blob: Blob): string {
    const path = `mem://${++this.n}`;
    this.blobs.set(path, blob);
    return path;
  }
  async read(path: string): Promise<Blob | null> {
    return this.blobs.get(path) ?? null;
  }
}

/** One in-memory service shared by the fake clients of a test. */
export class FakeImWorld {
  readonly hub: ImHub;
  /** While true, new sockets fail to connect (the network is down). */
  offline = false;
  readonly uploads = new Map<string, Blob>();
  private readonly ends = new Set<ServerEnd>();
  private readonly db;

  constructor() {
    const { db } = openDb(":memory:");
    this.db = db;
    this.hub = new ImHub(
      {
        db,
        config: {
          port: 0,
          dataDir: "",
          testHooks: false,
          imAppId: FAKE_IM_APP_ID,
          imSecretKey: FAKE_KEY,
          printCodes: false,
          appOrigins: [],
          logger: false,
          payKey: "",
          wxAppId: "",
          platformSharePercent: 50,
          publicUrl: "http://localhost",
          headersTimeoutMs: 30_000,
        },
      },
      imOps,
      // Frames travel as microtasks here, so tests with fake timers see them served.
      {
        schedule: queueMicrotask,
        // The accounts of this service are the users a test added.
        accountActive: (u) => this.db.prepare("SELECT 1 FROM im_profiles WHERE user_id = ?").get(u) !== undefined,
      },
    );
  }

  /** Adds a user the service knows (an instant-messaging id such as "vq12"). */
  addUser(userID: string, nickName = userID, faceUrl = ""): void {
    this.db
      .prepare(
        "INSERT INTO im_profiles (user_id, nick_name, face_url, updated_at) VALUES (?, ?, ?, 0) ON CONFLICT DO NOTHING",
      )
      .run(userID, nickName, faceUrl);
  }

  sigFor(userID: string, timeSec = Math.floor(Date.now() / 1000)): string {
    return encodeUserSig(FAKE_IM_APP_ID, FAKE_KEY, userID, timeSec);
  }

  attach(end: ServerEnd): void {
    this.ends.add(end);
    end.on("close", () => this.ends.delete(end));
    this.hub.attach(end as unknown as ServerSocket);
  }

  /** Cuts every socket, as a network failure would; the clients reconnect. */
  dropAll(): void {
    for (const e of [...this.ends]) e.terminate();
  }

  readonly uploader: Uploader = async (file, key, onProgress) => {
    onProgress(100);
    this.uploads.set(key, file);
    return `https://files.example${key}`;
  };

  client(): FakeImClient {
    return new FakeImClient(this);
  }

  close(): void {
    this.hub.close();
    this.db.close();
  }
}

interface Failure {
  code: number;
  desc: string;
  times: number;
}

export class FakeImClient extends LocalImClient {
  readonly world: FakeImWorld;
  readonly memoryFiles: MemoryFiles;
  private readonly failures = new Map<string, Failure>();

  constructor(world: FakeImWorld = new FakeImWorld()) {
    const failures = new Map<string, Failure>();
    const files = new MemoryFiles();
    const intercept = (frame: ReqFrame): ImResult<unknown> | undefined => {
      const f = failures.get(frame.op);
      if (!f) return undefined;
      if (--f.times <= 0) failures.delete(frame.op);
      return { code: f.code, desc: f.desc };
    };
    super({
      url: "fake://im",
      WebSocketImpl: class {
        constructor() {
          // biome-ignore lint/correctness/noConstructorReturn: the in-memory socket stands in for a WebSocket
          return new BrowserEnd(world, intercept) as unknown as object;
        }
      } as unknown as new (
        url: string,
      ) => WebSocket,
      files,
      uploader: world.uploader,
      reconnectMinMs: 1,
      reconnectMaxMs: 10,
    });
    this.world = world;
    this.memoryFiles = files;
    this.failures = failures;
  }

  /**
   * Makes the next `times` requests of a service operation ("send", "markRead", "convList", ...) fail with
   * `code`, as the service would answer.
   */
  failNext(op: string, code: number = ImCode.INTERNAL, desc = "injected failure", times = 1): void {
    this.failures.set(op, { code, desc, times });
  }

  /** Initialises and signs in as `userID` (created in the world when new). */
  async signInAs(userID: string, nickName = userID): Promise<ImResult> {
    this.world.addUser(userID, nickName);
    await this.init(FAKE_IM_APP_ID, {});
    return this.login(userID, this.world.sigFor(userID));
  }
}
