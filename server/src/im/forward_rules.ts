// A forward copy of a stored message travels on only when the forwarding user may see its original: a paid
// photo still locked for them is refused here, by the service, not only by the app. (A merged forward is
// checked where its inner messages are copied.)

import { ImElemType, ImMessageStatus } from "@shared/im/codes";
import { ImCode } from "@shared/im/types";
import { visibleMessage } from "./helpers";
import { ImError, type OpCtx } from "./op";
import { lockedElemFor } from "./paid_messages";

export function checkForwardable(c: OpCtx, forwardOf: string | undefined): void {
  if (!forwardOf) return;
  const row = visibleMessage(c, forwardOf);
  if (row.status === ImMessageStatus.recalled)
    throw new ImError(ImCode.NOT_ALLOWED, "a recalled message cannot be forwarded");
  if (lockedElemFor(c.store, row, c.me)) throw new ImError(ImCode.NOT_ALLOWED, "a locked photo");
}

/** The key under which a merged record's entry that is itself a record keeps its messages. */
export const NESTED_KEY = "__mergedMessages";

type Entry = Record<string, unknown>;

/**
 * The messages of a stored record, or of a record inside it reached through the ids in `within` (outer
 * to inner), as the caller sees them: their own messages marked as such, the nested contents left out.
 */
export function recordMessages(merged: string | null, within: readonly string[], me: string): Entry[] | null {
  let list: unknown = merged ? JSON.parse(merged) : [];
  for (const id of within) {
    if (!Array.isArray(list)) return null;
    const inner = (list as Entry[]).find((e) => e && e.msgID === id && e.elemType === ImElemType.merger);
    if (!inner) return null;
    list = inner[NESTED_KEY] ?? [];
  }
  if (!Array.isArray(list)) return null;
  return (list as Entry[]).map((e) => {
    const { [NESTED_KEY]: _nested, ...shown } = e;
    return { ...shown, isSelf: shown.sender === me };
  });
}
