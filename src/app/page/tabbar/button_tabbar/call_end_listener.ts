// After a call's hang-up message, the earnings of the call (kept under "redMoney" while the
// call was charged) are written onto that message for the earner's badge.

/** The command of a call-signalling custom message ("hangup", "audioCall", …), or null. */
export { callCommand } from "../../../../murmura/business_logic/message_kind";

/** The cloud custom data carrying a call's earnings. */
export const earningsData = (amount: string): string => JSON.stringify({ redPacketsMoney: `+${amount}元` });
