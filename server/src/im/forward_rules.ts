// What may be forwarded: a paid photo travels on only once the forwarding user has unlocked it (or sent it),
// whether it is forwarded alone or inside a merged message. The service checks this, not only the app.
import { ImCode } from "../../../src/platform/im/types";
import { parseJsonObject, visibleMessage } from "./helpers";
import { visibleRows } from "./message_rows";
import { ImError, type OpCtx } from "./op";
import type { MessageRow } from "./store";

const truthy = (v: unknown) => v === true || v === 1 || v === "1" || v === "true";

/** A paid photo the caller received and has not unlocked. */
function lockedFor(c: OpCtx, row: MessageRow): boolean {
  if (row.sender === c.me) return false;
  const d = parseJsonObject(row.cloud_custom_data) ?? {};
  return truthy(d.photoIsPaid) && !truthy(d.photoIsUnlock);
}

/** Refuses a send that forwards `forwardOf`, or merges `mergedIDs`, when one of them is a locked paid photo. */
export function checkForwardable(c: OpCtx, forwardOf: string | undefined, mergedIDs: string[]): void {
  const rows = [...(forwardOf ? [visibleMessage(c, forwardOf)] : []), ...visibleRows(c, mergedIDs)];
  if (rows.some((r) => r.status === 6 && r.msg_id === forwardOf))
    throw new ImError(ImCode.NOT_ALLOWED, "a recalled message cannot be forwarded");
  if (rows.some((r) => lockedFor(c, r)))
    throw new ImError(ImCode.NOT_ALLOWED, "a paid photo must be unlocked before it is forwarded");
}
