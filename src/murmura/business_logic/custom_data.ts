// The records the kit keeps in a message's cloud custom data (shared with every participant) and local
// custom data (this device only): their keys, readers and writers. Readers never throw: absent, empty or
// unreadable text reads as the empty object, and a value of the wrong type reads as absent.

export type JsonObject = Record<string, unknown>;

/** Reads a JSON object; anything else (absent, empty, not JSON, not an object) gives null. */
export function readJsonObject(text: string | null | undefined): JsonObject | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : null;
}

/** The object of a custom data text: the empty object for absent, empty or unreadable text. */
export function customDataObject(text: string | null | undefined): JsonObject {
  return readJsonObject(text) ?? {};
}

const str = (v: unknown): string | null => (typeof v === "string" ? v : null);
const int = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) ? v : null);

// ---- cloud custom data ------------------------------------------------------------------------------------

export const REPLY_KEY = "messageReply";
export const REACTION_KEY = "messageReaction";
export const FEATURE_KEY = "messageFeature";
export const EARNINGS_KEY = "redPacketsMoney";

/** The default cloud data of a one-to-one send: the sender's client handles typing status. */
export const TYPING_FEATURE_DATA = JSON.stringify({ [FEATURE_KEY]: { needTyping: 1, version: 1 } });

export interface ReplyRecord {
  messageID: string;
  /** The JSON text of the replied message's abstract. */
  messageAbstract: string;
  messageSender: string;
  messageType: number | null;
  version: number;
}

/** The reply record of a cloud data object; one lacking its abstract or id (or of another type) is none. */
export function readReply(cloud: JsonObject): ReplyRecord | null {
  const r = cloud[REPLY_KEY];
  if (typeof r !== "object" || r === null || Array.isArray(r)) return null;
  const o = r as JsonObject;
  const messageID = str(o.messageID);
  const messageAbstract = str(o.messageAbstract);
  if (messageID === null || messageAbstract === null) return null;
  return {
    messageID,
    messageAbstract,
    messageSender: str(o.messageSender) ?? "",
    messageType: int(o.messageType),
    version: int(o.version) ?? 1,
  };
}

export function replyData(record: {
  messageID: string;
  messageAbstract: string;
  messageSender: string | null;
  messageType: number | null;
}): string {
  return JSON.stringify({
    [REPLY_KEY]: {
      messageID: record.messageID,
      messageAbstract: record.messageAbstract,
      messageSender: record.messageSender,
      messageType: record.messageType,
      version: 1,
    },
  });
}

/** The abstract of a replied message, nested as text inside the reply record. */
export class RepliedMessageAbstract {
  constructor(
    readonly summary: string | null,
    readonly elemType: number | null,
    readonly msgID: string | null,
    readonly timestamp: number | null,
    readonly seq: string | null,
  ) {}

  static fromText(text: string | null | undefined): RepliedMessageAbstract {
    const o = customDataObject(text);
    return new RepliedMessageAbstract(str(o.summary), int(o.elemType), str(o.msgID), int(o.timestamp), str(o.seq));
  }

  /** Usable for finding and jumping to the replied message. */
  get isNotEmpty(): boolean {
    return !!this.msgID && !!this.seq;
  }

  toText(): string {
    return JSON.stringify({
      summary: this.summary,
      elemType: this.elemType,
      msgID: this.msgID,
      timestamp: this.timestamp,
      seq: this.seq,
    });
  }
}

/** Reactions by code point (decimal keys only; arrays of user ids only), in the record's key order. */
export function readReactions(cloud: JsonObject): Map<number, string[]> {
  const out = new Map<number, string[]>();
  const r = cloud[REACTION_KEY];
  if (typeof r !== "object" || r === null || Array.isArray(r)) return out;
  for (const [k, v] of Object.entries(r as JsonObject)) {
    if (!/^\d+$/.test(k) || !Array.isArray(v)) continue;
    out.set(
      Number(k),
      v.filter((x): x is string => typeof x === "string"),
    );
  }
  return out;
}

/** Whether the record has at least one emoji with a non-empty list. */
export function hasReactions(cloud: JsonObject): boolean {
  for (const ids of readReactions(cloud).values()) if (ids.length) return true;
  return false;
}

/** The earnings text written on a priced message. */
export function earningsText(price: string): string {
  return `+${price}元`;
}

export function earningsData(price: string): string {
  return JSON.stringify({ [EARNINGS_KEY]: earningsText(price) });
}

/** The earnings shown under a bubble, or none (absent, empty and "+free元" are no earnings). */
export function readEarnings(cloud: JsonObject): string | null {
  const v = str(cloud[EARNINGS_KEY]);
  return v && v !== "+free元" ? v : null;
}

/** Whether a one-to-one message says its sender's client handles typing status. */
export function readNeedTyping(cloud: JsonObject): boolean {
  const f = cloud[FEATURE_KEY];
  if (typeof f !== "object" || f === null || Array.isArray(f)) return false;
  return (f as JsonObject).needTyping === 1;
}

/** Recall flags some senders write into the data. */
export function readRevokeFlags(cloud: JsonObject): { isRevoke: boolean; revokeByAdmin: boolean } {
  return { isRevoke: cloud.isRevoke === true, revokeByAdmin: cloud.revokeByAdmin === true };
}

/** The cloud data text with one key changed and every other key kept as it was. */
export function withCloudKey(text: string | null | undefined, key: string, value: unknown): string {
  const o = { ...customDataObject(text) };
  o[key] = value;
  return JSON.stringify(o);
}

// ---- local custom data ------------------------------------------------------------------------------------

const LOCAL_KEYS = ["url", "image", "title", "description", "translatedText"] as const;
type LocalKey = (typeof LOCAL_KEYS)[number];

/** The local record: a link preview and a translation. */
export class LocalCustomDataModel {
  url: string | null = null;
  image: string | null = null;
  title: string | null = null;
  description: string | null = null;
  translatedText: string | null = null;

  static fromText(text: string | null | undefined): LocalCustomDataModel {
    const o = customDataObject(text);
    const m = new LocalCustomDataModel();
    for (const k of LOCAL_KEYS) m[k] = str(o[k]);
    return m;
  }

  get isLinkPreviewEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }

  /** The full form: every key, null when unknown, in the fixed order. */
  toText(): string {
    const o: Record<LocalKey, string | null> = {} as Record<LocalKey, string | null>;
    for (const k of LOCAL_KEYS) o[k] = this[k];
    return JSON.stringify(o);
  }
}

/** The local data with a translation set, every other key kept. */
export function withTranslation(text: string | null | undefined, translatedText: string): string {
  const m = LocalCustomDataModel.fromText(text);
  m.translatedText = translatedText;
  return m.toText();
}

/** The local data with a link preview set, the translation kept. */
export function withLinkPreview(
  text: string | null | undefined,
  preview: { url: string | null; image: string | null; title: string | null; description: string | null },
): string {
  const m = LocalCustomDataModel.fromText(text);
  m.url = preview.url;
  m.image = preview.image;
  m.title = preview.title;
  m.description = preview.description;
  return m.toText();
}
