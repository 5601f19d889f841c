/*
 * Signs real clients in to a running service and compares the login result code, to pin down which
 * signatures it accepts, what the signature endpoint hands out, and what closing an account does
 * to a live session. The service, its address and one user are shared variables refilled before
 * each test. The fixture's hook must be registered ahead of the one that creates the user, because
 * that one needs the new service.
 */
import { clock } from "@server/core/clock";
import { issueToken } from "@server/core/tokens";
import { setUpImServer } from "@server/test_support/im_fixture";
import { createUser, newClient, sigFor, signedInClient, type TestApp } from "@server/test_support/im_server";
import { ImCode } from "@shared/im/types";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { encodeUserSig, verifyUserSig } from "./user_sig_codec";

let app: TestApp;
let url: string;
let alice: string;

setUpImServer((s) => {
  ({ app, url } = s);
});
beforeEach(() => {
  alice = createUser(app, "Alice");
});

const key = () => app.ctx.config.imSecretKey;
const appId = () => app.ctx.config.imAppId;
/**
 * Drops the two-character prefix to get the numeric users.id: "vq999999" gives 999999.
 */
const accountOf = (imId: string) => Number(imId.slice(2));

async function loginCode(userID: string, userSig: string): Promise<number> {
  const c = newClient(url);
  await c.init(appId(), {});
  const res = await c.login(userID, userSig);
  // Only a successful login leaves a session to end; a refused one goes straight to returning its
  // code.
  if (res.code === 0) await c.logout();
  return res.code;
}

describe("signatures the service refuses", () => {
  // Each row holds a function because the table is built while tests are collected, before any
  // hook has set the service or the user.
  it.each([
    ["dated 100 years ahead", () => sigFor(app, alice, clock.nowSec() + 100 * 365 * 86400)],
    ["dated ten minutes ahead", () => sigFor(app, alice, clock.nowSec() + 600)],
    [
      "with a lifetime beyond the format's 999999 s",
      () => encodeUserSig(appId(), key(), alice, clock.nowSec(), 1_000_000),
    ],
    ["with a lifetime of ten years", () => encodeUserSig(appId(), key(), alice, clock.nowSec() - 10, 315_360_000)],
  ])("a signature %s", async (_name, make) => {
    expect(await loginCode(alice, make())).toBe(ImCode.USER_SIG_INVALID);
  });

  it.each([
    ["an id with no account", () => "vq999999"],
    ["an id outside the account ids", () => "admin"],
    [
      "a closed account",
      () => {
        const id = createUser(app, "Gone");
        // The row stays in users with another status, so this case differs from an id that has no
        // account.
        app.ctx.db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(accountOf(id));
        return id;
      },
    ],
  ])("a valid signature for %s", async (_name, make) => {
    // Called once, since it may create an account; the signature and the login must name the same
    // id, leaving the account as the only ground for refusal.
    const id = make();
    expect(await loginCode(id, sigFor(app, id))).toBe(ImCode.USER_SIG_INVALID);
  });

  it("still accepts a signature issued a moment ago by a server whose clock is slightly ahead", async () => {
    // Five seconds ahead passes while 600 is refused above; the exact tolerance between them is
    // not fixed here.
    expect(await loginCode(alice, sigFor(app, alice, clock.nowSec() + 5))).toBe(0);
  });
});

describe("api/im/usersig", () => {
  const ask = (token?: string) =>
    app.inject({ method: "POST", url: "/api/im/usersig", payload: {}, headers: token ? { token } : {} });

  it("issues the token's own user a signature the service accepts", async () => {
    const { token } = issueToken(app.ctx.db, accountOf(alice));
    const body = (await ask(token)).json() as { code: number; data: { userSig: string; expire: number } };
    // The HTTP API reports success as 1, whereas a client login reports it as 0.
    expect(body.code).toBe(1);
    expect(body.data.expire).toBe(999999);
    const nowSec = clock.nowSec();
    expect(verifyUserSig(body.data.userSig, { appId: appId(), key: key(), userId: alice, nowSec })).toBe("ok");
    expect(await loginCode(alice, body.data.userSig)).toBe(0);
    // It names only its own user: another id cannot sign in with it.
    const bob = createUser(app, "Bob");
    expect(await loginCode(bob, body.data.userSig)).toBe(ImCode.USER_SIG_INVALID);
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "f".repeat(48)],
  ])("answers %s with a sign-in request and no signature", async (_name, token) => {
    const body = (await ask(token)).json() as { code: number; data: unknown };
    expect(body.code).toBe(401);
    expect(JSON.stringify(body)).not.toContain("userSig");
  });
});

describe("closing an account", () => {
  it("ends its instant-messaging session at once, and it cannot come back", async () => {
    const { client, rec } = await signedInClient(app, url, alice);
    const { token } = issueToken(app.ctx.db, accountOf(alice));
    const res = await app.inject({ method: "POST", url: "/api/user/cancleUser", payload: {}, headers: { token } });
    expect(res.json()).toMatchObject({ code: 1 });
    // The kick reaches the client separately from the HTTP answer, so its count is polled.
    await vi.waitFor(() => expect(rec.kicked).toBe(1));
    expect(client.getLoginStatus()).toBe(3);
    expect(await loginCode(alice, sigFor(app, alice))).toBe(ImCode.USER_SIG_INVALID);
  });
});
