// Reading one text frame of a client: anything that is not a frame of the protocol's shape is refused here,
// before any field of it is read elsewhere.
import type { ClientFrame } from "@shared/im/protocol";

/** Longest request id accepted; the client's ids are an instance id and a counter. */
export const MAX_REQUEST_ID_CHARS = 128;
/** Longest operation name accepted. */
const MAX_OP_CHARS = 64;

export type FrameRead = { ok: true; frame: ClientFrame } | { ok: false; reason: string; id?: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Parses and checks a frame. A refused request that carries a usable id says so, so it can be answered. */
export function readFrame(text: string): FrameRead {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, reason: "not JSON" };
  }
  if (!isRecord(v)) return { ok: false, reason: "not an object" };
  if (v.t === "ack") {
    if (!Number.isSafeInteger(v.upTo) || (v.upTo as number) < 0) return { ok: false, reason: "bad ack" };
    return { ok: true, frame: { t: "ack", upTo: v.upTo as number } };
  }
  if (v.t !== "req") return { ok: false, reason: "unknown frame type" };
  const { id, op, args } = v;
  if (typeof id !== "string" || id.length === 0 || id.length > MAX_REQUEST_ID_CHARS)
    return { ok: false, reason: "bad request id" };
  if (typeof op !== "string" || op.length === 0 || op.length > MAX_OP_CHARS)
    return { ok: false, reason: "bad operation", id };
  if (args !== undefined && !isRecord(args)) return { ok: false, reason: "arguments must be an object", id };
  return { ok: true, frame: { t: "req", id, op, args: (args as Record<string, unknown> | undefined) ?? {} } };
}
