// The youth-mode PIN is never stored: the store keeps a check value, a salted one-way digest of
// the four digits ("pbkdf2$<iterations>$<salt hex>$<digest hex>", a fresh random salt per write).
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes, utf8ToBytes } from "@noble/hashes/utils.js";

const ITERATIONS = 10000;
const SALT_BYTES = 16;

function digest(pin: string, salt: Uint8Array, iterations: number): string {
  return bytesToHex(pbkdf2(sha256, utf8ToBytes(pin), salt, { c: iterations, dkLen: 32 }));
}

/** The check value to store for a PIN. */
export function makePinCheck(pin: string): string {
  const salt = new Uint8Array(SALT_BYTES);
  crypto.getRandomValues(salt);
  return `pbkdf2$${ITERATIONS}$${bytesToHex(salt)}$${digest(pin, salt, ITERATIONS)}`;
}

/** Whether an entry matches a stored check value (a stored value of four digits is a PIN in plain form). */
export function verifyPin(entry: string, stored: string): boolean {
  if (/^\d{4}$/.test(stored)) return entry === stored;
  const m = /^pbkdf2\$(\d{1,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/.exec(stored);
  if (!m) return false;
  const computed = digest(entry, hexToBytes(m[2] as string), Number(m[1]));
  // Same length hex texts: compare every character so the time does not tell where they differ.
  let diff = 0;
  for (let i = 0; i < computed.length; i++) diff |= computed.charCodeAt(i) ^ (m[3] as string).charCodeAt(i);
  return diff === 0;
}
