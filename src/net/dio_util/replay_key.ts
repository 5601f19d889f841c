// Replay keys of the requests that move value or create something. Each call of such a request
// carries a new random key in the "X-Idempotency-Key" header; the backend answers a repeat of the
// same key with the first outcome and acts only once, so a request whose answer was lost can be
// asked again safely with the same key.
import axios from "axios";
import { transportErrorKind } from "./dio_interceptors";

export const REPLAY_KEY_HEADER = "X-Idempotency-Key";

export function newReplayKey(): string {
  return crypto.randomUUID().replace(/-/g, "");
}

/** The requests that give, exchange, withdraw, charge, claim or move an order, by module/action. */
export const REPLAYED_ACTIONS: ReadonlySet<string> = new Set([
  "gift/givegift_typing",
  "topicdongtai/givegiftdongtai",
  "exchange/exchangegold",
  "gold_to_money/exchangemoney",
  "takecash/withdrawal",
  "usercenter/chat_once",
  "task/getReward",
  "dispatch/create_order",
  "dispatch/auth_create_order",
  "dispatch/order_receive",
  "dispatch/auth_order_receive",
  "dispatch/auth_order_confirm",
  "dispatch/auth_order_start",
  "dispatch/order_cancel",
  "dispatchauth/auth_add",
]);

/** "api/gift/givegift_typing" (or with a leading "/") → "gift/givegift_typing". */
function actionOf(path: string): string {
  return (
    path
      .replace(/^\/+/, "")
      .replace(/^api\//, "")
      .split("?")[0] ?? ""
  );
}

/**
 * The replay key a request goes with: the one its caller set, else a new one for a request that
 * moves value, else none.
 */
export function replayKeyFor(path: string, headers: Record<string, string> | undefined): string | null {
  const given = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === REPLAY_KEY_HEADER.toLowerCase());
  if (given) return given[1];
  return REPLAYED_ACTIONS.has(actionOf(path)) ? newReplayKey() : null;
}

/** Whether a failure lost the answer on the way (no answer came at all), so asking again may help. */
export function answerLost(e: unknown): boolean {
  if (!axios.isAxiosError(e) || e.response) return false;
  const kind = transportErrorKind(e);
  return kind === "connectionError" || kind === "unknown";
}
