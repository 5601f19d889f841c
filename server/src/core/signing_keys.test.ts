/*
 * Checks where the backend's two signing keys come from, mostly by starting whole backends on a
 * temporary folder and reading the keys back from their config. Two runs on one folder show what
 * is kept between starts, and runs on two folders show what differs between them. Some cases call
 * configFromEnv or signingKeys directly, where no backend is needed. Every test gets an empty
 * folder of its own, removed afterwards.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "@server/app";
import { encodeUserSig, verifyUserSig } from "@server/im";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configFromEnv } from "./config";
import { KEY_FILE, signingKeys } from "./signing_keys";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-keys-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The keys a backend on `dataDir` runs with, the environment giving `given`. */
async function keysOfRun(dataDir: string, given: { imSecretKey?: string; payKey?: string } = {}) {
  // signingKeys takes an empty string as no key; `given` is spread last so that a key named there
  // replaces the blank.
  const app = await build({ dataDir, printCodes: false, imSecretKey: "", payKey: "", ...given });
  const { imSecretKey, payKey, imAppId } = app.ctx.config;
  await app.close();
  return { imSecretKey, payKey, imAppId };
}

// Each run builds and seeds a backend on disk, which takes a while on a busy machine.
describe("the signing keys", { timeout: 60_000 }, () => {
  it("come from nowhere in the code: the settings hold none unless the environment gives them", () => {
    expect(configFromEnv({})).toMatchObject({ imSecretKey: "", payKey: "" });
    expect(configFromEnv({ IM_SECRET_KEY: "im-from-env-0001", VELORA_PAY_KEY: "pay-from-env-01" })).toMatchObject({
      imSecretKey: "im-from-env-0001",
      payKey: "pay-from-env-01",
    });
  });

  it("are made at the first start, kept owner-only in the data folder, and used from then on", async () => {
    const first = await keysOfRun(dir);
    const file = path.join(dir, KEY_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // 32 random bytes make 43 base64url characters without padding, so a generated key passes the
    // minimum of 40.
    expect(first.imSecretKey).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(first.payKey).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(first.payKey).not.toBe(first.imSecretKey);
    expect(await keysOfRun(dir)).toEqual(first);

    const other = fs.mkdtempSync(path.join(os.tmpdir(), "velora-keys-"));
    try {
      const second = await keysOfRun(other);
      expect(second.imSecretKey).not.toBe(first.imSecretKey);
      expect(second.payKey).not.toBe(first.payKey);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it("sign in nobody with a signature made on the key the code once held", async () => {
    const run = await keysOfRun(dir);
    // The app id and user are the same in the signature and the check, and both times are the
    // present, so the key is what makes it fail.
    const sig = encodeUserSig(run.imAppId, "velora-local-im-signing-key-0001", "vq1", Math.floor(Date.now() / 1000));
    const check = { appId: run.imAppId, userId: "vq1", nowSec: Math.floor(Date.now() / 1000) };
    expect(verifyUserSig(sig, { ...check, key: run.imSecretKey })).toBe("forged");
  });

  it("are the environment's where it gives one, the kept one for the other", async () => {
    const kept = await keysOfRun(dir);
    expect(await keysOfRun(dir, { imSecretKey: "im-from-env-0001" })).toMatchObject({
      imSecretKey: "im-from-env-0001",
      payKey: kept.payKey,
    });
    // With both keys given, signingKeys returns before it looks at the folder, so the folder is
    // not created, as keysOf would do.
    expect(signingKeys({ imSecretKey: "a".repeat(20), payKey: "b".repeat(20) }, path.join(dir, "none"))).toEqual({
      imSecretKey: "a".repeat(20),
      payKey: "b".repeat(20),
    });
    expect(fs.existsSync(path.join(dir, "none"))).toBe(false);
  });

  it("are fresh for each run of an in-memory database, and written nowhere", () => {
    const a = signingKeys({}, null);
    const b = signingKeys({}, null);
    expect(a.imSecretKey).not.toBe(b.imSecretKey);
    expect(a.payKey).not.toBe(b.payKey);
  });

  it("refuse to start on a damaged key file rather than replace keys in use", async () => {
    // The text fails to parse, which keptKeys treats as an object without keys and so throws.
    // Since the file exists, keysOf never gets as far as writing a new one.
    fs.writeFileSync(path.join(dir, KEY_FILE), "{");
    await expect(build({ dataDir: dir, printCodes: false, imSecretKey: "", payKey: "" })).rejects.toThrow(
      "holds no usable signing keys",
    );
  });
});
