// Masks secrets before the HTTP log prints a header or a body.

const SECRET_KEYS = new Set([
  "token",
  "password",
  "newpassword",
  "oldpassword",
  "captcha",
  "code",
  "idcard",
  "truename",
  "realname",
  "mobile",
  "sign",
]);

/** A signature inside a signed order text ("…&sign=…"). */
const SIGNED_TEXT = /(^|&)sign=[^&]*/g;

/** Bank card and payout account numbers under any of their usual key names. */
const ACCOUNT_KEY = /(bank|card|account)/i;

export const MASK = "***";

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || ACCOUNT_KEY.test(k);
}

/**
 * A copy of `value` with every secret key's value replaced by the mask, at any depth.
 * `keep` names top-level keys to leave alone (the envelope's own `code`).
 */
export function maskSecrets(value: unknown, keep: readonly string[] = []): unknown {
  return walk(value, new Set(keep), true);
}

function walk(value: unknown, keep: Set<string>, top: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => walk(v, keep, false));
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (top && keep.has(k)) out[k] = walk(v, keep, false);
      else if (isSecretKey(k) && v !== null && v !== undefined && v !== "") out[k] = MASK;
      else out[k] = walk(v, keep, false);
    }
    return out;
  }
  if (typeof value === "string" && value.includes("sign=")) return value.replace(SIGNED_TEXT, `$1sign=${MASK}`);
  return value;
}

/** Masks secret query parameters of a URL text. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const k of [...params.keys()]) if (isSecretKey(k)) params.set(k, MASK);
  return `${url.slice(0, q)}?${params.toString().replaceAll("%2A", "*")}`;
}
