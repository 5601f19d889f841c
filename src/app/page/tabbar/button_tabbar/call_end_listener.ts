// After a call's hang-up message, the earnings of the call (kept under "redMoney" while the
// call was charged) are written onto that message for the earner's badge.
import type { ImMessage } from "../../../../platform/im";

/** The command of a call-signalling custom message ("hangup", "audioCall", …), or null. */
export function callCommand(msg: ImMessage): string | null {
  const data = msg.customElem?.data;
  if (!data) return null;
  try {
    const outer = JSON.parse(data) as unknown;
    if (typeof outer !== "object" || outer === null) return null;
    const inner = (outer as Record<string, unknown>).data;
    if (typeof inner !== "string") return null;
    const decoded = JSON.parse(inner) as unknown;
    if (typeof decoded !== "object" || decoded === null) return null;
    const cmdObj = (decoded as Record<string, unknown>).data;
    if (typeof cmdObj !== "object" || cmdObj === null) return null;
    const cmd = (cmdObj as Record<string, unknown>).cmd;
    return typeof cmd === "string" ? cmd : null;
  } catch {
    return null;
  }
}

/** The cloud custom data carrying a call's earnings. */
export const earningsData = (amount: string): string => JSON.stringify({ redPacketsMoney: `+${amount}元` });
