// The hooks of a file of the service's tests: a fresh service before each test; after it, the
// clients and sockets the test signed in are signed out and closed, the test clock is set back
// and the service closed. The call tests' users and waits are here too.

import type { ImSignal } from "@platform/im/types";
import type { LocalImClient, LocalImClientOptions } from "@platform/im/web";
import { clock } from "@server/core/clock";
import { newUser } from "@server/wallet/test_support";
import { imUserId } from "@shared/im/ids";
import { afterEach, beforeEach } from "vitest";
import { type RawSocket, type Recorder, rawSocket, signedInClient, startImServer, type TestApp } from "./test_support";

export interface ImServerFixture {
  /** Clients to sign out after the test (the fixture's own sign-ins are in it). */
  clients: LocalImClient[];
  /** Sockets to close after the test. */
  sockets: RawSocket[];
  /** A client signed in as `userID`, with its recorder; signed out after the test. */
  signIn(userID: string, extra?: Partial<LocalImClientOptions>): ReturnType<typeof signedInClient>;
  /** A bare socket signed in as `userID`, with the sign-in's data; closed after the test. */
  rawSignIn(
    userID: string,
    opts?: Parameters<RawSocket["login"]>[2],
  ): Promise<{ s: RawSocket; data: Awaited<ReturnType<RawSocket["login"]>> }>;
}

/** `use` is handed each test's service before the file's own beforeEach runs. */
export function setUpImServer(
  use: (server: { app: TestApp; url: string }) => void,
  opts: { onDisk?: boolean } = {},
): ImServerFixture {
  let server: { app: TestApp; url: string } | null = null;
  const started = () => {
    if (!server) throw new Error("no service outside a test");
    return server;
  };
  const fixture: ImServerFixture = {
    clients: [],
    sockets: [],
    async signIn(userID, extra) {
      const { app, url } = started();
      const signedIn = await signedInClient(app, url, userID, extra);
      fixture.clients.push(signedIn.client);
      return signedIn;
    },
    async rawSignIn(userID, loginOpts) {
      const { app, url } = started();
      const s = await rawSocket(url);
      fixture.sockets.push(s);
      const data = await s.login(app, userID, loginOpts);
      return { s, data };
    },
  };
  beforeEach(async () => {
    server = await startImServer(opts);
    use(server);
  });
  afterEach(async () => {
    for (const s of fixture.sockets.splice(0)) s.close();
    for (const c of fixture.clients.splice(0)) await c.logout();
    clock.reset();
    await server?.app.close();
    server = null;
  });
  return fixture;
}

/** A user of a call test: signed in, with the call signals and group attribute changes it received. */
export interface CallParty {
  id: number;
  im: string;
  token: string;
  client: LocalImClient;
  rec: Recorder;
  signals: ImSignal[];
  attrs: Record<string, string>[];
}

export interface CallServerFixture extends ImServerFixture {
  /** A new user (with the wallet and membership asked for) signed in; signed out after the test. */
  party(opts?: Parameters<typeof newUser>[1]): Promise<CallParty>;
}

/** The service's hooks for call tests, as `setUpImServer`'s, with users who record their call signals. */
export function setUpCallServer(use: (server: { app: TestApp; url: string }) => void): CallServerFixture {
  let app: TestApp | null = null;
  const fixture = setUpImServer((server) => {
    app = server.app;
    use(server);
  });
  return Object.assign(fixture, {
    async party(opts: Parameters<typeof newUser>[1] = {}): Promise<CallParty> {
      if (!app) throw new Error("no service outside a test");
      const u = newUser(app.ctx.db, opts);
      const im = imUserId(u.id);
      const { client, rec } = await fixture.signIn(im);
      const signals: ImSignal[] = [];
      const attrs: Record<string, string>[] = [];
      client.addSignalListener({ onSignal: (s) => signals.push(s) });
      client.addGroupListener({ onGroupAttributeChanged: (_g, a) => attrs.push(a) });
      return { ...u, im, client, rec, signals, attrs };
    },
  });
}

/** Waits, a few milliseconds at a time, until `check` holds; throws naming `what` after `tries` looks. */
export async function until(check: () => boolean, what: string, tries = 400): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** The kinds of the call signals a party received, in order. */
export const signalKinds = (p: CallParty): string[] => p.signals.map((s) => s.kind);
