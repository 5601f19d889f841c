// Passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash base64).
// The cost parameters travel with each hash, so they can be raised later without breaking old ones.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LEN = 64;
const SALT_LEN = 16;
const COST: Required<Pick<ScryptOptions, "N" | "r" | "p">> = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, opts: ScryptOptions, keyLen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, keyLen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  const key = await derive(password, salt, COST, KEY_LEN);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join("$");
}

// Compared against when an account has no usable hash, so an unknown account takes as long as a wrong password.
const dummyHash = hashPassword(randomBytes(16).toString("hex"));

/** Whether the password matches the stored hash; a missing or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  const usable = parts.length === 6 && parts[0] === "scrypt" && [1, 2, 3].every((i) => /^\d+$/.test(parts[i] ?? ""));
  const [, n, r, p, salt, hash] = usable ? parts : (await dummyHash).split("$");
  const expected = Buffer.from(hash ?? "", "base64");
  if (expected.length === 0) return false;
  try {
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    const actual = await derive(password, Buffer.from(salt ?? "", "base64"), cost, expected.length);
    return timingSafeEqual(actual, expected) && usable;
  } catch {
    // Cost parameters scrypt refuses: a corrupted hash, which matches nothing.
    return false;
  }
}
