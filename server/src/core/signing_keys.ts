// The backend's two signing keys (instant-messaging user signatures, payment orders). A key given
// in the environment is used as it is; otherwise the backend makes a random one at its first start
// and keeps it in the data folder beside the database, readable by its owner only, so signatures
// and orders stay valid across restarts. No key is written in the code.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const KEY_FILE = "signing_keys.json";

export interface SigningKeys {
  imSecretKey: string;
  payKey: string;
}

const newKey = () => randomBytes(32).toString("base64url");

/** The keys kept in `dir`, or null when none are kept there yet. */
export function keptKeys(dir: string): SigningKeys | null {
  const file = path.join(dir, KEY_FILE);
  if (!fs.existsSync(file)) return null;
  let kept: { im_secret_key?: unknown; pay_key?: unknown };
  try {
    kept = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    kept = {};
  }
  const { im_secret_key: im, pay_key: pay } = kept;
  if (typeof im !== "string" || im.length < 16 || typeof pay !== "string" || pay.length < 16)
    throw new Error(`${file} holds no usable signing keys; remove it to have new ones made`);
  return { imSecretKey: im, payKey: pay };
}

/** The keys kept in `dir`, made and kept there at the first call (one writer wins a race). */
function keysOf(dir: string): SigningKeys {
  const kept = keptKeys(dir);
  if (kept) return kept;
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, KEY_FILE);
  const temp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}`;
  fs.writeFileSync(temp, JSON.stringify({ im_secret_key: newKey(), pay_key: newKey() }), { mode: 0o600 });
  try {
    // a hard link never replaces an existing file: a second process starting at once keeps the first's keys
    fs.linkSync(temp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  } finally {
    fs.rmSync(temp, { force: true });
  }
  fs.chmodSync(file, 0o600);
  return keptKeys(dir) as SigningKeys;
}

/**
 * The keys to run with: those `given` (the environment's or the caller's) where set, the rest from
 * the data folder `dir`; with no folder (an in-memory database), fresh ones for this run only.
 */
export function signingKeys(given: Partial<SigningKeys>, dir: string | null): SigningKeys {
  if (given.imSecretKey && given.payKey) return { imSecretKey: given.imSecretKey, payKey: given.payKey };
  const own = dir ? keysOf(dir) : { imSecretKey: newKey(), payKey: newKey() };
  return { imSecretKey: given.imSecretKey || own.imSecretKey, payKey: given.payKey || own.payKey };
}
