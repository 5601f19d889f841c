// A forward copy of a stored message travels on only when the forwarding user may see its original: a paid
// photo still locked for them is refused here, by the service, not only by the app. (A merged forward is
// checked where its inner messages are copied.)
import { ImCode } from "../../../shared/im/types";
import { visibleMessage } from "./helpers";
import { ImError, type OpCtx } from "./op";
import { lockedElemFor } from "./paid_messages";

export function checkForwardable(c: OpCtx, forwardOf: string | undefined): void {
  if (!forwardOf) return;
  const row = visibleMessage(c, forwardOf);
  if (row.status === 6) throw new ImError(ImCode.NOT_ALLOWED, "a recalled message cannot be forwarded");
  if (lockedElemFor(c.store, row, c.me)) throw new ImError(ImCode.NOT_ALLOWED, "a locked photo");
}
