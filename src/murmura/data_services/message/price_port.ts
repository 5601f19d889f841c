// The price of one paid message, asked of the app before every priced text and voice send. The app sets
// the port at start-up; until it does, a priced send is not sent.

export type PriceAnswer =
  /** The sender does not pay. */
  | { kind: "free" }
  /** The amount the receiver earns, as the backend gave it ("2", "0.5"). */
  | { kind: "priced"; amount: string }
  /** The backend said no (no balance): the chat offers a recharge. */
  | { kind: "refused" }
  /** No answer, or an unreadable one: the text to show. */
  | { kind: "failed"; text: string };

export interface PricePort {
  /** The price of one message to this peer (backend id, without "vq"; a group id in a group). */
  getTextPrice(peerID: string): Promise<PriceAnswer>;
}

/** What a priced send reports when no price could be had at all. */
export const NO_PRICE_TEXT = "消息价格获取失败，请稍后再试";

let port: PricePort | null = null;

export function setPricePort(p: PricePort | null): void {
  port = p;
}

/** The price, never throwing: no port, or a port that throws, answers failed. */
export async function askTextPrice(peerID: string): Promise<PriceAnswer> {
  if (!port) return { kind: "failed", text: NO_PRICE_TEXT };
  try {
    const answer = await port.getTextPrice(peerID);
    return answer ?? { kind: "failed", text: NO_PRICE_TEXT };
  } catch {
    return { kind: "failed", text: NO_PRICE_TEXT };
  }
}
