// Replay safety for requests that create something: the app sends a new random key per tap in
// the "X-Idempotency-Key" header, and a repeat of the same key by the same user on the same
// route answers the first outcome again instead of acting twice.
import type { FastifyRequest } from "fastify";
import { ApiError, type Envelope, fail, ok } from "./api";
import { clock } from "./clock";
import type { Db } from "./db";
import { atomically, statementOf } from "./repo";

export const REPLAY_HEADER = "x-idempotency-key";
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * Runs `act` (synchronous) unless the request's replay key has been seen; its answer, success or
 * refusal, is kept for the key. The look-up, the action and the kept answer are one transaction,
 * so a stop between the action and the answer undoes both and a retry acts once. Without a key
 * the request runs as it is.
 * A key of the wrong form is refused.
 */
export function replayOnce(db: Db, req: FastifyRequest, userId: number, route: string, act: () => unknown): Envelope {
  const header = req.headers[REPLAY_HEADER];
  if (header === undefined) return run(act);
  if (typeof header !== "string" || !KEY.test(header)) return fail("请求标识无效");
  return atomically(db, () => {
    const seen = statementOf(
      db,
      "SELECT reply FROM replayed_requests WHERE user_id = ? AND route = ? AND idem_key = ?",
    ).get(userId, route, header) as { reply: string } | undefined;
    if (seen) return JSON.parse(seen.reply) as Envelope;
    const reply = run(act);
    statementOf(
      db,
      "INSERT INTO replayed_requests (user_id, route, idem_key, reply, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(userId, route, header, JSON.stringify(reply), clock.nowSec());
    return reply;
  });
}

function run(act: () => unknown): Envelope {
  try {
    const out = act();
    if (out && typeof out === "object" && "code" in out && "msg" in out && "data" in out) return out as Envelope;
    return ok(out ?? null);
  } catch (e) {
    if (e instanceof ApiError) return fail(e.message, e.code);
    throw e;
  }
}
