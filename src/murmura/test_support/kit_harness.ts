// Headless two-user set-up for the kit's tests: one in-memory service, user A running the kit on its own
// client, user B (and C) on second clients that record what they receive. Test-only.

import { type ImC2CReadReceipt, type ImMessage, type ImResult, setImClient } from "@platform/im";
import { FAKE_IM_APP_ID, type FakeImClient, FakeImWorld } from "@platform/im/fake";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { DeviceType, MurKitScreenUtils } from "../base_widgets/zodereva_view_base";
import { MurChatGlobalModel } from "../business_logic/mur_chat_global_model";
import { MurChatModelTools } from "../business_logic/mur_chat_model_tools";
import type { CoreServicesImpl } from "../data_services/core/core_services_implements";
import type { MurKitCallback } from "../data_services/core/mur_kit_callback";
import { serviceLocator } from "../data_services/service_locator";
import { ZODEREvaCore } from "../data_services/setup";

export const A = "vq1";
export const B = "vq2";
export const C = "vq3";

export interface Peer {
  id: string;
  client: FakeImClient;
  received: ImMessage[];
  modified: ImMessage[];
  revoked: string[];
  receipts: ImC2CReadReceipt[];
}

/** Lets the in-memory socket's frames (microtasks) run, and moves fake time on by `ms`. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Waits (in fake time) until the promise settles; frames and timers run meanwhile. */
export async function run<T>(p: Promise<T>, stepMs = 10, maxSteps = 400): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  let failed = false;
  p.then(
    (v) => {
      done = true;
      value = v;
    },
    (e) => {
      done = true;
      failed = true;
      error = e;
    },
  );
  for (let i = 0; i < maxSteps && !done; i++) await settle(stepMs);
  if (!done) throw new Error("still pending");
  if (failed) throw error;
  return value as T;
}

export class KitWorld {
  readonly world = new FakeImWorld();
  readonly a: FakeImClient;
  readonly peers = new Map<string, Peer>();
  reports: MurKitCallback[] = [];
  core!: CoreServicesImpl;

  constructor() {
    for (const [id, name] of [
      [A, "阿杰"],
      [B, "小雨"],
      [C, "小林"],
    ] as const)
      this.world.addUser(id, name);
    this.a = this.world.client();
  }

  get store(): MurChatGlobalModel {
    return serviceLocator.get(MurChatGlobalModel);
  }

  /** Signs B and C in on their own clients (once per file). */
  async startPeers(): Promise<void> {
    for (const id of [B, C]) {
      const client = this.world.client();
      const peer: Peer = { id, client, received: [], modified: [], revoked: [], receipts: [] };
      client.addMessageListener({
        onNewMessage: (m) => peer.received.push(m),
        onMessageModified: (m) => peer.modified.push(m),
        onMessageRevoked: (m) => peer.revoked.push(m),
        onC2CReadReceipt: (r) => peer.receipts.push(...r),
      });
      await run(client.signInAs(id));
      this.peers.set(id, peer);
    }
  }

  peer(id: string): Peer {
    const p = this.peers.get(id);
    if (!p) throw new Error(`no peer ${id}`);
    return p;
  }

  /** Starts the kit for A on A's client and signs in (each test). */
  async signInKit(): Promise<void> {
    setImClient(this.a);
    this.reports = [];
    this.core = ZODEREvaCore.getInstance();
    serviceLocator.get(MurChatModelTools).localFiles = this.a.memoryFiles;
    await run(this.core.init({}, (r) => this.reports.push(r), FAKE_IM_APP_ID));
    const res: ImResult = await run(this.core.login(A, this.world.sigFor(A)));
    if (res.code !== 0) throw new Error(`kit login failed: ${res.code}`);
    await settle(10);
  }

  /** Clears every one-to-one history between the users on both sides, so each test starts empty. */
  async clearHistories(): Promise<void> {
    const clients: [string, FakeImClient][] = [
      [A, this.a],
      ...[...this.peers.values()].map((p) => [p.id, p.client] as [string, FakeImClient]),
    ];
    for (const [me, client] of clients)
      for (const other of [A, B, C]) if (other !== me) await run(client.clearC2CHistoryMessage(other));
  }

  async signOutKit(): Promise<void> {
    await run(this.core.logout());
    await settle(3000);
    for (const p of this.peers.values()) {
      p.received.length = 0;
      p.modified.length = 0;
      p.revoked.length = 0;
      p.receipts.length = 0;
    }
  }

  /** B (or another peer) sends a text to `to`. */
  async peerSends(from: string, to: string, text: string, cloudCustomData?: string): Promise<ImMessage> {
    const client = this.peer(from).client;
    const created = await run(client.createTextMessage(text));
    const res = await run(client.sendMessage({ id: created.data?.id ?? "", receiver: to, cloudCustomData }));
    if (res.code !== 0 || !res.data) throw new Error(`peer send failed ${res.code}`);
    return res.data;
  }

  infos(): string[] {
    return this.reports.filter((r) => r.type === "INFO").map((r) => r.infoText ?? "");
  }

  /** Signs every client out and closes the service; nothing reconnects afterwards. */
  async close(): Promise<void> {
    for (const p of this.peers.values()) await run(p.client.logout());
    await run(this.a.logout());
    this.world.offline = true;
    this.world.dropAll();
    await settle(10);
    this.world.close();
  }
}

export interface KitWorldHooks {
  /** Where the fake clock starts; the real time by default. */
  now?: Date;
  /** Empties every one-to-one history after the kit's sign-in, so each test starts empty. */
  clearHistories?: boolean;
  /** Runs after each test's sign-out. */
  afterSignOut?: () => void | Promise<void>;
  /** The kit's form factor is Desktop for the file (its first measurement is 1280 × 800). */
  desktop?: boolean;
}

/**
 * The hooks of a file of kit tests on fake timers: one world for the file with B and C signed in,
 * the kit signed in as A before each test and out after it. `use` is handed the world when it is
 * made. A file's own beforeEach runs after the sign-in, its own afterEach before the sign-out.
 */
export function setUpKitWorld(use: (kw: KitWorld) => void, hooks: KitWorldHooks = {}): void {
  let kw: KitWorld;
  beforeAll(async () => {
    vi.useFakeTimers();
    if (hooks.now) vi.setSystemTime(hooks.now);
    if (hooks.desktop) {
      MurKitScreenUtils.resetForTest();
      if (MurKitScreenUtils.getFormFactor({ width: 1280, height: 800 }) !== DeviceType.Desktop)
        throw new Error("the form factor was decided before the file's first measurement");
    }
    kw = new KitWorld();
    use(kw);
    await kw.startPeers();
  });
  afterAll(async () => {
    await kw.close();
    if (hooks.desktop) MurKitScreenUtils.resetForTest();
    vi.useRealTimers();
  });
  beforeEach(async () => {
    await kw.signInKit();
    if (hooks.clearHistories) await kw.clearHistories();
  });
  afterEach(async () => {
    await kw.signOutKit();
    await hooks.afterSignOut?.();
  });
}
