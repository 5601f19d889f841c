/*
 * Pins the signature format and the verdicts of its verifier. One stored signature is compared
 * byte for byte with what the signer makes, then unpacked with Node's zlib and HMAC so that the
 * check doesn't rest on the codec alone. The verifier is then given that signature at several
 * times, and others that each differ from it in one respect.
 */
import { createHmac } from "node:crypto";
import { inflateSync } from "node:zlib";
import { zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { GenerateTestUserSig } from "./generate_test_user_sig";
import { decodeUserSig, encodeUserSig, verifyUserSig } from "./user_sig_codec";

const APP_ID = 1400000001;
const KEY = "velora-local-im-signing-key-0001";
const T = 1766000000;
/**
 * Belongs to APP_ID, KEY, T and the user vq10001 together; changing one of them calls for a new
 * vector.
 */
const FIXED =
  "eJyrVgrxCdYrSy1SslIy0jNQ0gHzM1NS80oy0zLBwmWFhgYGBoZQqeKU7MSCgswUJStDE6AwCBhCZFIrCjKLUpWsLMEAIlaSmQsUMTQ3M4MohZqRmQ401yfcIyAsucTMQN-VyCzRy9PfMsQ4ydujLNg5sMIwzK*80iUlOKgkyzvdOdlWqRYAtHkwLw__";

function unpackWithNode(sig: string): string {
  const b64 = sig.replace(/\*/g, "+").replace(/-/g, "/").replace(/_/g, "=");
  return inflateSync(Buffer.from(b64, "base64")).toString("utf8");
}

describe("the user signature", () => {
  it("matches the fixed vector for a known id, key and time", () => {
    // The signer's clock gives milliseconds; the extra 999 shows that they are cut down to the
    // whole second T, not rounded up.
    const signer = new GenerateTestUserSig(APP_ID, KEY, () => T * 1000 + 999);
    expect(signer.genSig("vq10001")).toBe(FIXED);
  });

  it("unpacks with a standard zlib into the six members in order, with an HMAC a second implementation agrees on", () => {
    const json = unpackWithNode(FIXED);
    expect(json).not.toMatch(/\s/);
    const doc = JSON.parse(json);
    // Order counts because the packed bytes depend on it, so reordering the members would break
    // the fixed vector.
    expect(Object.keys(doc)).toEqual([
      "TLS.ver",
      "TLS.identifier",
      "TLS.sdkappid",
      "TLS.expire",
      "TLS.time",
      "TLS.sig",
    ]);
    expect(doc).toMatchObject({
      "TLS.ver": "2.0",
      "TLS.identifier": "vq10001",
      "TLS.sdkappid": APP_ID,
      "TLS.expire": 999999,
    });
    // The signed text puts time before expire, while the JSON document has them the other way
    // round.
    const text = `TLS.identifier:vq10001\nTLS.sdkappid:${APP_ID}\nTLS.time:${T}\nTLS.expire:999999\n`;
    expect(doc["TLS.sig"]).toBe(createHmac("sha256", KEY).update(text).digest("base64"));
  });

  it.each(["vq1", "vq123456789", "用户", "a b\nc", ""])("is one line of the URL-safe alphabet for %j", (id) => {
    const sig = encodeUserSig(APP_ID, KEY, id, T);
    expect(sig).toMatch(/^[A-Za-z0-9*_-]+$/);
    expect(decodeUserSig(sig)?.identifier).toBe(id);
  });

  it("gives the same text twice within one second", () => {
    const a = new GenerateTestUserSig(APP_ID, KEY, () => T * 1000 + 1).genSig("vq7");
    const b = new GenerateTestUserSig(APP_ID, KEY, () => T * 1000 + 998).genSig("vq7");
    expect(a).toBe(b);
  });
});

describe("verifying a signature", () => {
  const expected = { appId: APP_ID, key: KEY, userId: "vq10001", nowSec: T + 10 };

  it("accepts its own signature until it expires", () => {
    expect(verifyUserSig(FIXED, expected)).toBe("ok");
    // The last valid second is T + 999999, as expiry needs the sum to be less than now; one second
    // later it has expired.
    expect(verifyUserSig(FIXED, { ...expected, nowSec: T + 999999 })).toBe("ok");
    expect(verifyUserSig(FIXED, { ...expected, nowSec: T + 1000000 })).toBe("expired");
  });

  // Each row reaches its verdict by the verifier's order of checks. Another user's signature has a
  // correct HMAC and so is "foreign", not "forged". A lifetime of zero would also have expired by
  // T + 10, but the lifetime is checked first. An issuing time of T + 3600 lies beyond T + 10 plus
  // the 60 seconds allowed.
  it.each([
    ["another key", encodeUserSig(APP_ID, "some-other-key", "vq10001", T), "forged"],
    ["another user", encodeUserSig(APP_ID, KEY, "vq10002", T), "foreign"],
    ["another application", encodeUserSig(1400000002, KEY, "vq10001", T), "foreign"],
    ["garbage", "not a signature", "malformed"],
    ["an empty text", "", "malformed"],
    ["a cut signature", FIXED.slice(0, 40), "malformed"],
    ["a signature issued in the future", encodeUserSig(APP_ID, KEY, "vq10001", T + 3600), "future"],
    ["a lifetime beyond 999999 s", encodeUserSig(APP_ID, KEY, "vq10001", T, 1_000_000), "overlong"],
    ["a lifetime of zero", encodeUserSig(APP_ID, KEY, "vq10001", T, 0), "overlong"],
  ])("refuses %s", (_name, sig, verdict) => {
    expect(verifyUserSig(sig, expected)).toBe(verdict);
  });

  it("refuses a document whose time was changed after signing", () => {
    const d = decodeUserSig(FIXED);
    if (!d) throw new Error("fixture must decode");
    // The key used here doesn't matter, as its HMAC is replaced below. The new time, T + 5, is
    // itself acceptable, so only the HMAC can cause the refusal.
    const forged = encodeUserSig(APP_ID, "attacker-key", "vq10001", T);
    // Splice the genuine HMAC into a document with another time: the recomputed HMAC no longer matches.
    const json = unpackWithNode(forged)
      .replace(/"TLS.sig":"[^"]+"/, `"TLS.sig":"${d.sig}"`)
      .replace(`${T}`, `${T + 5}`);
    // Packed by hand, because `encodeUserSig` would compute a fresh HMAC that matches the changed
    // time.
    const repacked = Buffer.from(zlibSync(new TextEncoder().encode(json)))
      .toString("base64")
      .replace(/\+/g, "*")
      .replace(/\//g, "-")
      .replace(/=/g, "_");
    expect(verifyUserSig(repacked, expected)).toBe("forged");
  });
});
