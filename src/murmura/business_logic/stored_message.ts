// The store's message instances: one per message, changed in place. Every field of the wire record is an
// accessor over one MobX atom per message, so a view that reads a message redraws when that message
// changes, and only then. One atom per message instead of one observable per field keeps a long
// conversation light. An instance is a proxy over a plain copy of the fields with traps shared by all of
// them, so taking a message in costs one small object instead of an accessor defined per field.

import type { ImMessage } from "@platform/im";
import { createAtom, type IAtom, runInAction } from "mobx";

const RAW = Symbol("raw");
const ATOM = Symbol("atom");
const KEY = Symbol("rowKey");

/** Every field of the wire record. */
const FIELDS: readonly (keyof ImMessage)[] = [
  "msgID",
  "id",
  "timestamp",
  "seq",
  "sender",
  "nickName",
  "friendRemark",
  "nameCard",
  "faceUrl",
  "userID",
  "groupID",
  "isSelf",
  "isRead",
  "isPeerRead",
  "needReadReceipt",
  "status",
  "elemType",
  "textElem",
  "customElem",
  "imageElem",
  "soundElem",
  "videoElem",
  "fileElem",
  "faceElem",
  "locationElem",
  "mergerElem",
  "groupTipsElem",
  "groupAtUserList",
  "cloudCustomData",
  "localCustomData",
  "localCustomInt",
  "priority",
  "version",
  "isOnlineOnly",
];

interface Internals {
  [RAW]: Record<string, unknown>;
  [ATOM]: IAtom;
  [KEY]: string;
}

const FIELD_SET: ReadonlySet<PropertyKey> = new Set(FIELDS);

/**
 * The traps of one instance: a proxy over the record's fields, so spreading, JSON and the client see every
 * field as an own enumerable one of a plain record, read and written through the message's atom.
 */
class StoredTraps implements ProxyHandler<Record<string, unknown>> {
  constructor(
    readonly atom: IAtom,
    readonly key: string,
  ) {}

  get(raw: Record<string, unknown>, k: PropertyKey, receiver: unknown): unknown {
    if (typeof k === "string" && FIELD_SET.has(k)) {
      this.atom.reportObserved();
      return raw[k];
    }
    if (k === RAW) return raw;
    if (k === ATOM) return this.atom;
    if (k === KEY) return this.key;
    return Reflect.get(raw, k, receiver);
  }

  set(raw: Record<string, unknown>, k: PropertyKey, v: unknown): boolean {
    if (typeof k === "string" && FIELD_SET.has(k)) {
      if (raw[k] === v) return true;
      raw[k] = v;
      this.atom.reportChanged();
      return true;
    }
    return Reflect.set(raw, k, v);
  }

  has(raw: Record<string, unknown>, k: PropertyKey): boolean {
    return FIELD_SET.has(k) || k === RAW || Reflect.has(raw, k);
  }

  // Every field is a key of the instance, also one the record lacks (its value is then undefined).
  ownKeys(): ArrayLike<string | symbol> {
    this.atom.reportObserved();
    return FIELDS as string[];
  }

  getOwnPropertyDescriptor(raw: Record<string, unknown>, k: PropertyKey): PropertyDescriptor | undefined {
    if (typeof k !== "string" || !FIELD_SET.has(k)) return undefined;
    this.atom.reportObserved();
    return { value: raw[k], writable: true, enumerable: true, configurable: true };
  }

  defineProperty(): boolean {
    return false;
  }

  deleteProperty(): boolean {
    return false;
  }
}

let keyCounter = 0;

/** Whether a record is one of the store's instances. */
export function isStoredMessage(m: unknown): boolean {
  return typeof m === "object" && m !== null && RAW in m;
}

/**
 * The store's instance for a record: the record itself when it already is one, else a new instance over a
 * copy of its fields. Its row key (creation id, else msgID) is fixed at birth, so it stays stable while the
 * instance later receives its msgID.
 */
export function storedMessage(m: ImMessage): ImMessage {
  if (isStoredMessage(m)) return m;
  const raw: Record<string, unknown> = {};
  for (const f of FIELDS) if (f in m) raw[f] = (m as unknown as Record<string, unknown>)[f];
  return new Proxy(
    raw,
    new StoredTraps(createAtom("message"), m.id || m.msgID || `row-${++keyCounter}`),
  ) as unknown as ImMessage;
}

/** The stable key of a stored message's row. */
export function rowKeyOf(m: ImMessage): string {
  return isStoredMessage(m) ? (m as unknown as Internals)[KEY] : m.id || m.msgID;
}

/**
 * Changes a stored message in place to the fields of `next` (one change notification). Fields `next` lacks
 * are kept. On a plain record it assigns the fields.
 */
export function patchMessage(target: ImMessage, next: Partial<ImMessage>): void {
  if (target === next) return;
  if (!isStoredMessage(target)) {
    Object.assign(target, next);
    return;
  }
  const t = target as unknown as Internals;
  let changed = false;
  for (const f of FIELDS) {
    if (!(f in next)) continue;
    const v = (next as Record<string, unknown>)[f];
    if (t[RAW][f] !== v) {
      t[RAW][f] = v;
      changed = true;
    }
  }
  if (changed) runInAction(() => t[ATOM].reportChanged());
}

/** The fields of a message read without tracking (the store's own scans use it; views read the message). */
export function untracked(m: ImMessage): ImMessage {
  return isStoredMessage(m) ? ((m as unknown as Internals)[RAW] as unknown as ImMessage) : m;
}

/** A plain copy of a message's fields. */
export function plainMessage(m: ImMessage): ImMessage {
  return isStoredMessage(m) ? ({ ...(m as unknown as Internals)[RAW] } as unknown as ImMessage) : { ...m };
}
