// The instant-messaging user signature, format version "2.0": an HMAC-SHA256 over a fixed text, a compact
// JSON document, zlib, and base64 with "+", "/", "=" replaced by "*", "-", "_".
// Pure code (no settings, no clock), used by the service to issue and to verify signatures. Issuing packs
// with fflate (the exact bytes of the format's reference); verifying unpacks and hashes with Node's own.
import { createHmac } from "node:crypto";
import { inflateSync } from "node:zlib";
import { zlibSync } from "fflate";

/** Lifetime of every signature, in seconds. */
export const USER_SIG_EXPIRE_SEC = 999999;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

/** The text the signature's HMAC covers. */
export function signedText(userId: string, appId: number, time: number, expire: number): string {
  return `TLS.identifier:${userId}\nTLS.sdkappid:${appId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
}

function hmacBase64(key: string, text: string): string {
  return createHmac("sha256", key).update(text, "utf8").digest("base64");
}

/**
 * Builds the signature of `userId` issued at `timeSec` (whole seconds since the epoch). Every signature this
 * service issues has the standard lifetime; another one is only for testing the verifier.
 */
export function encodeUserSig(
  appId: number,
  key: string,
  userId: string,
  timeSec: number,
  expireSec = USER_SIG_EXPIRE_SEC,
): string {
  const doc = {
    "TLS.ver": "2.0",
    "TLS.identifier": userId,
    "TLS.sdkappid": appId,
    "TLS.expire": expireSec,
    "TLS.time": timeSec,
    "TLS.sig": hmacBase64(key, signedText(userId, appId, timeSec, expireSec)),
  };
  const packed = zlibSync(encoder.encode(JSON.stringify(doc)));
  return toBase64(packed).replace(/\+/g, "*").replace(/\//g, "-").replace(/=/g, "_");
}

export interface DecodedUserSig {
  ver: string;
  identifier: string;
  sdkappid: number;
  expire: number;
  time: number;
  sig: string;
}

/** Unpacks a signature; null when it is not one. */
export function decodeUserSig(userSig: string): DecodedUserSig | null {
  if (!/^[A-Za-z0-9*_-]+$/.test(userSig)) return null;
  try {
    const bytes = Buffer.from(userSig.replace(/\*/g, "+").replace(/-/g, "/").replace(/_/g, "="), "base64");
    // A signature is a few hundred bytes; anything inflating to more is not one.
    const doc = JSON.parse(decoder.decode(inflateSync(bytes, { maxOutputLength: 64 * 1024 }))) as Record<
      string,
      unknown
    >;
    const d: DecodedUserSig = {
      ver: String(doc["TLS.ver"] ?? ""),
      identifier: String(doc["TLS.identifier"] ?? ""),
      sdkappid: Number(doc["TLS.sdkappid"]),
      expire: Number(doc["TLS.expire"]),
      time: Number(doc["TLS.time"]),
      sig: String(doc["TLS.sig"] ?? ""),
    };
    if (!Number.isInteger(d.sdkappid) || !Number.isInteger(d.expire) || !Number.isInteger(d.time)) return null;
    return d;
  } catch {
    return null;
  }
}

/** Compares two texts without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  let diff = x.length ^ y.length;
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export type UserSigCheck = "ok" | "malformed" | "forged" | "foreign" | "expired" | "future" | "overlong";

/** How far ahead of the service's clock an issuing time may lie (clocks of two servers differ a little). */
export const USER_SIG_MAX_SKEW_SEC = 60;

/**
 * Checks a signature for `userId` against the signing key: decode, recompute, compare, then its times: not
 * issued in the future, a lifetime no longer than the format's, not expired.
 */
export function verifyUserSig(
  userSig: string,
  expected: { appId: number; key: string; userId: string; nowSec: number },
): UserSigCheck {
  const d = decodeUserSig(userSig);
  if (d?.ver !== "2.0") return "malformed";
  const sig = hmacBase64(expected.key, signedText(d.identifier, d.sdkappid, d.time, d.expire));
  if (!sameText(sig, d.sig)) return "forged";
  if (d.identifier !== expected.userId || d.sdkappid !== expected.appId) return "foreign";
  if (d.time > expected.nowSec + USER_SIG_MAX_SKEW_SEC) return "future";
  if (d.expire <= 0 || d.expire > USER_SIG_EXPIRE_SEC) return "overlong";
  if (d.time + d.expire < expected.nowSec) return "expired";
  return "ok";
}
