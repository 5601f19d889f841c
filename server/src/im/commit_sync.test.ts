/*
 * Holds back or fails `fs.fdatasync` to see what the service lets out before a slice's journal is
 * on disk. Each test starts a server on a database file, signs two users in on raw sockets and
 * only then replaces the sync, so the logins are not held up by it. Messages carry their client id
 * as their text, which lets a test tell them apart on arrival. The teardown restores the real
 * functions before it closes the app.
 */
import fs from "node:fs";
import { createUser, rawSocket, startImServer, type TestApp } from "@server/test_support/im_server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sendAsUser } from "./service";

// The service on a database file, as the backend keeps it: each slice's answers wait for its journal sync.
let app: TestApp | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
  app = undefined;
});

async function onDisk() {
  const started = await startImServer({ onDisk: true });
  app = started.app;
  const { url } = started;
  const [alice, bob] = [createUser(app, "Alice"), createUser(app, "Bob")];
  const a = await rawSocket(started.url);
  await a.login(app, alice);
  const b = await rawSocket(started.url);
  await b.login(app, bob);
  return { app, url, alice, bob, a, b };
}

const text = (clientId: string, receiver: string) => ({
  clientId,
  receiver,
  elemType: 1,
  elem: { text: clientId },
});

describe("a slice's commit on disk", () => {
  it("is answered only after its sync, and leaves the database syncing every other commit", async () => {
    const { app, bob, a, b } = await onDisk();
    const held: (() => void)[] = [];
    // Taken before the spy is set, or a released sync would call the mock and be held again.
    const fdatasync = fs.fdatasync;
    vi.spyOn(fs, "fdatasync").mockImplementation(((fd: number, cb: (e: NodeJS.ErrnoException | null) => void) =>
      held.push(() => fdatasync(fd, cb))) as unknown as typeof fs.fdatasync);
    const sent = a.call("send", text("m1", bob));
    // One held sync means that the slice has committed and is waiting in `flush`.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Stored, but neither the sender nor the peer hears of it before the disk has it.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE client_id = 'm1'").get()).toEqual({ n: 1 });
    // A missing event cannot be waited for, so an early one gets 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.events().filter((e) => e.ev === "newMessage")).toEqual([]);
    // 2 is SQLite's FULL. `lazily` lowers the level only around a slice's work, so other writers
    // still sync on every commit.
    expect(app.ctx.db.pragma("synchronous", { simple: true })).toBe(2);
    held.shift()?.();
    expect((await sent).code).toBe(0);
    await vi.waitFor(() => expect(b.events().filter((e) => e.ev === "newMessage")).toHaveLength(1));
  });

  it("keeps every socket's frames in order, the service's own sends behind the slices still waiting", async () => {
    const { app, alice, bob, a, b } = await onDisk();
    const held: (() => void)[] = [];
    const fdatasync = fs.fdatasync;
    vi.spyOn(fs, "fdatasync").mockImplementation(((fd: number, cb: (e: NodeJS.ErrnoException | null) => void) =>
      held.push(() => fdatasync(fd, cb))) as unknown as typeof fs.fdatasync);
    const first = a.call("send", text("m1", bob));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const second = a.call("send", text("m2", bob));
    // A message the backend sends on a user's behalf meanwhile (a gift, a call record): stored at once.
    sendAsUser(app, { from: alice, to: bob, text: "m3" });
    await new Promise((r) => setTimeout(r, 30));
    expect(b.events().filter((e) => e.ev === "newMessage")).toEqual([]);
    // Syncs begun from here on run straight through; those already held still need the loop below.
    vi.restoreAllMocks();
    while (held.length) held.shift()?.();
    expect((await first).code).toBe(0);
    expect((await second).code).toBe(0);
    await vi.waitFor(() => expect(b.events().filter((e) => e.ev === "newMessage")).toHaveLength(3));
    const got = b.events().filter((e) => e.ev === "newMessage");
    // "m3" comes before "m2" because nothing is awaited between the two sends: `sendAsUser` stores
    // its message before the server can read the frame of "m2" from the socket.
    expect(got.map((e) => (e.data as { textElem: { text: string } }).textElem.text)).toEqual(["m1", "m3", "m2"]);
    // Covers every event the peer got, not just the messages; one without a `seq` counts as 0.
    const seqs = b.events().map((e) => e.seq ?? 0);
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
  });

  it("answers nothing of a slice whose sync failed: its sockets are cut, and the resend finds the message", async () => {
    const { app, url, alice, bob, a } = await onDisk();
    // Only the first sync fails. The later ones, for the new login and the resend, reach the real
    // function.
    vi.spyOn(fs, "fdatasync").mockImplementationOnce(((_fd: number, cb: (e: NodeJS.ErrnoException | null) => void) =>
      cb(Object.assign(new Error("EIO"), { code: "EIO" }))) as unknown as typeof fs.fdatasync);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Sent as a raw frame because no answer will come that `call` could return.
    a.send({ t: "req", id: "s1", op: "send", args: text("m1", bob) });
    await a.closed;
    expect(a.events().filter((e) => e.ev === "conversationsChanged" || e.ev === "newConversations")).toEqual([]);
    const again = await rawSocket(url);
    await again.login(app, alice);
    const resent = await again.call("send", text("m1", bob));
    expect(resent.code).toBe(0);
    // The commit had gone through and only its sync failed, so the row is already there; the
    // resend under the same client id succeeds without adding a second.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE client_id = 'm1'").get()).toEqual({ n: 1 });
    again.close();
  });
});
