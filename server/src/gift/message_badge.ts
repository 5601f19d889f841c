// A gift's earnings badge goes onto its own chat message: the giver's next gift message to the
// receiver that names a gift they paid for and that no message carries yet ("送出" + name + "×" +
// number), the oldest such gift first. A gift message with no paid gift behind it carries none.
import type { Db } from "@server/core/db";
import { badgeOf } from "@server/wallet";

const GIFT_BUSINESS_ID = "gift_link";

/** The gift message's text ("送出玫瑰×1"), or null when the element is no gift message. */
function giftText(elem: Record<string, unknown>): string | null {
  if (typeof elem.data !== "string") return null;
  try {
    const data = JSON.parse(elem.data) as unknown;
    if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
    const m = data as Record<string, unknown>;
    return m.businessID === GIFT_BUSINESS_ID && typeof m.text === "string" ? m.text : null;
  } catch {
    return null;
  }
}

/** Ties the oldest matching paid gift to the message; answers its badge, or null when none matches. */
export function settleGiftBadge(
  db: Db,
  giverId: number,
  receiverId: number,
  msgId: string,
  elem: Record<string, unknown>,
): string | null {
  const text = giftText(elem);
  if (text === null) return null;
  const send = db
    .prepare(
      `SELECT s.id, s.earned_fen FROM gift_sends s JOIN gifts g ON g.id = s.gift_id
       WHERE s.giver_id = ? AND s.receiver_id = ? AND ('送出' || g.name || '×' || s.number) = ?
         AND NOT EXISTS (SELECT 1 FROM gift_badges b WHERE b.send_id = s.id)
       ORDER BY s.id LIMIT 1`,
    )
    .get(giverId, receiverId, text) as { id: number; earned_fen: number } | undefined;
  if (!send) return null;
  db.prepare("INSERT INTO gift_badges (send_id, msg_id) VALUES (?, ?)").run(send.id, msgId);
  return send.earned_fen > 0 ? badgeOf(send.earned_fen) : null;
}
