// One-to-one messages that carry value. A message a payer owes for (text, voice, photo or chat record from a man
// to a woman with a message price) settles the pair's oldest open chat charge and carries that
// charge's earnings badge, whatever the client wrote; a priced text or voice with no charge open is
// refused. A paid photo keeps to its rules and its receiver sees only its locked copy until paying.
// The keys below are the backend's: clients write the photo keys once, when sending, and never
// change any of them afterwards.

import type { ServerContext } from "@server/core/context";
import { spendGreetAllowance, VOICE_GREETING_ALLOWANCE } from "@server/greet/allowance";
import { LockedCopyError, type LockedImageElem, makeLockedCopy } from "@server/orderimage/locked_copy";
import { chatPrice, settleOldest } from "@server/wallet/chat_charges";
import { ImElemType } from "@shared/im/codes";
import { backendUserId } from "@shared/im/ids";
import { ImCode } from "@shared/im/types";
import { parseJsonObject } from "./helpers";
import { ImError, type OpCtx } from "./op";
import type { ImStore, MessageRow } from "./store";

export const BACKEND_KEYS = ["photoIsPaid", "photoPrice", "photoIsUnlock", "toUserId", "redPacketsMoney"] as const;
const PHOTO_KEYS = ["photoIsPaid", "photoPrice", "photoIsUnlock", "toUserId"] as const;
export const MAX_PHOTO_PRICE = 999_999;

const { text: TEXT, image: IMAGE } = ImElemType;
/** The kinds a man pays his message price for; a chat record carries texts, so it is priced like one. */
const PRICED_KINDS: readonly number[] = [ImElemType.text, ImElemType.image, ImElemType.sound, ImElemType.merger];

export interface SendShape {
  receiver?: string;
  groupID?: string;
  elemType: number;
  elem: Record<string, unknown>;
  cloudCustomData?: string;
  onlineUserOnly?: boolean;
}

const carriesPhotoKeys = (cloud: Record<string, unknown>) => PHOTO_KEYS.some((k) => k in cloud);

/** Refuses a send whose photo keys break the paid-photo rules; answers whether it is a paid photo. */
function checkPaidPhoto(me: string, a: SendShape): boolean {
  const cloud = parseJsonObject(a.cloudCustomData);
  if (!cloud || !carriesPhotoKeys(cloud)) return false;
  const refuse = (why: string) => {
    throw new ImError(ImCode.INVALID_ARGUMENT, `paid photo: ${why}`);
  };
  if (a.groupID || !a.receiver || a.receiver === me) refuse("only in a one-to-one chat");
  if (a.elemType !== IMAGE || a.onlineUserOnly) refuse("only an image message");
  if (cloud.photoIsPaid !== true) refuse("photoIsPaid must be true");
  if (cloud.photoIsUnlock !== false) refuse("photoIsUnlock must be false");
  const price = cloud.photoPrice;
  if (typeof price !== "number" || !Number.isInteger(price) || price < 1 || price > MAX_PHOTO_PRICE)
    refuse(`photoPrice must be a whole number from 1 to ${MAX_PHOTO_PRICE}`);
  const receiverId = backendUserId(a.receiver as string);
  if (receiverId === null || cloud.toUserId !== receiverId) refuse("toUserId must be the receiver");
  return true;
}

/**
 * The work a send needs before its transaction: the locked copy of a paid photo. Answers undefined
 * at once for every other send, so only paid photos wait.
 */
export function prepareSend(ctx: ServerContext, me: string, a: SendShape): Promise<LockedImageElem> | undefined {
  if (!checkPaidPhoto(me, a)) return undefined;
  return makeLockedCopy(ctx, backendUserId(me) ?? 0, a.elem).catch((e: unknown) => {
    throw e instanceof LockedCopyError ? new ImError(ImCode.INVALID_ARGUMENT, e.message) : e;
  });
}

/** Checks a send before it is stored (inside its transaction). */
export function checkSend(c: OpCtx, a: SendShape): void {
  if (checkPaidPhoto(c.me, a) && !c.prepared) throw new ImError(ImCode.INVALID_ARGUMENT, "paid photo: no locked copy");
}

/**
 * Runs after the message is stored, in the same transaction: settles its chat charge and records
 * a paid photo. Answers the cloud custom data the message keeps.
 */
export function billStoredMessage(c: OpCtx, a: SendShape, row: MessageRow): string {
  if (a.groupID || !a.receiver || a.receiver === c.me || a.onlineUserOnly) return row.cloud_custom_data;
  const payer = backendUserId(c.me);
  const earner = backendUserId(a.receiver);
  if (payer === null || earner === null) return row.cloud_custom_data;
  const cloud = parseJsonObject(row.cloud_custom_data) ?? {};
  let changed = false;
  const text = a.elemType === TEXT && typeof a.elem.text === "string" ? a.elem.text : null;
  const allowed = text ?? (a.elemType === ImElemType.sound ? VOICE_GREETING_ALLOWANCE : null);
  if (allowed !== null && spendGreetAllowance(c.db, payer, earner, allowed)) {
    // The text or voice clip of a greeting goes through once, free: no charge is settled for it.
    if (!("redPacketsMoney" in cloud)) return row.cloud_custom_data;
    delete cloud.redPacketsMoney;
    changed = true;
  } else if (PRICED_KINDS.includes(a.elemType) && chatPrice(c.db, payer, earner, 0)) {
    const settled = settleOldest(c.db, payer, earner, row.msg_id);
    if (!settled && a.elemType !== IMAGE)
      throw new ImError(ImCode.CHAT_UNPAID, "this message is priced: pay for it before sending");
    if (settled) cloud.redPacketsMoney = settled.badge;
    else delete cloud.redPacketsMoney;
    changed = true;
  }
  const locked = c.prepared as LockedImageElem | undefined;
  if (locked && checkPaidPhoto(c.me, a)) {
    c.db
      .prepare(
        "INSERT INTO paid_photos (msg_id, sender_id, receiver_id, price, locked_elem, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(row.msg_id, payer, earner, cloud.photoPrice, JSON.stringify(locked), c.nowSec);
  }
  if (!changed) return row.cloud_custom_data;
  const kept = Object.keys(cloud).length ? JSON.stringify(cloud) : "";
  c.store.sql("UPDATE im_messages SET cloud_custom_data = ? WHERE msg_id = ?").run(kept, row.msg_id);
  return kept;
}

/** The element `viewer` sees instead of a paid photo's original while it is locked for them. */
export function lockedElemFor(store: Pick<ImStore, "sql">, row: MessageRow, viewer: string): LockedImageElem | null {
  if (row.elem_type !== IMAGE || !row.cloud_custom_data.includes("photoIsPaid")) return null;
  const p = store.sql("SELECT receiver_id, locked_elem, paid_at FROM paid_photos WHERE msg_id = ?").get(row.msg_id) as
    | { receiver_id: number; locked_elem: string; paid_at: number | null }
    | undefined;
  if (!p || p.paid_at !== null || backendUserId(viewer) !== p.receiver_id) return null;
  return JSON.parse(p.locked_elem) as LockedImageElem;
}

/** Refuses a change of the backend's keys by a client, sender or not. */
export function checkClientModify(before: Record<string, unknown>, after: Record<string, unknown>): void {
  for (const k of BACKEND_KEYS)
    if (JSON.stringify(before[k]) !== JSON.stringify(after[k]))
      throw new ImError(ImCode.NOT_ALLOWED, `${k} is written by the backend only`);
}

/** Whether a message is a paid photo (its element is then fixed). */
export function isPaidPhoto(row: MessageRow): boolean {
  return row.elem_type === IMAGE && parseJsonObject(row.cloud_custom_data)?.photoIsPaid === true;
}
