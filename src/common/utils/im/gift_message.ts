// The gift custom message: {"businessID":"gift_link","svga":…,"text":…,"link":…}.

export interface GiftMessage {
  link?: string;
  text?: string;
  svga?: string;
}

/** The part of a custom element the readers look at. */
export interface CustomElemLike {
  data?: string | null;
}

const optionalString = (v: unknown): v is string | undefined | null =>
  v === undefined || v === null || typeof v === "string";

/** Reads a custom element as a gift; anything else (or unreadable data) gives null. Never throws. */
export function getGiftMessage(elem: CustomElemLike | null | undefined): GiftMessage | null {
  const data = elem?.data;
  if (!data) return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  if (m.businessID !== "gift_link") return null;
  if (!optionalString(m.svga) || !optionalString(m.text) || !optionalString(m.link)) return null;
  return { link: m.link ?? undefined, text: m.text ?? undefined, svga: m.svga ?? undefined };
}

/** The gift message's data, compact, keys in their fixed order. */
export function giftMessageData(g: { svga: string; text: string; link: string }): string {
  return JSON.stringify({ businessID: "gift_link", svga: g.svga, text: g.text, link: g.link });
}
