// After a call's hang-up record arrives, the earnings kept while the call was charged are
// cleared: the service itself writes the billed total onto that record as the earner's badge.

/** The command of a call-signalling custom message ("hangup", "audioCall", …), or null. */
export { callCommand } from "@kit/business_logic/message_kind";
