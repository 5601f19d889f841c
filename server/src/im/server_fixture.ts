// The hooks of a file of the service's tests: a fresh service before each test; after it, the
// clients and sockets the test signed in are signed out and closed, the test clock is set back
// and the service closed.
import { afterEach, beforeEach } from "vitest";
import type { LocalImClient, LocalImClientOptions } from "../../../src/platform/im/web";
import { clock } from "../core/clock";
import { type RawSocket, rawSocket, signedInClient, startImServer, type TestApp } from "./test_support";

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
