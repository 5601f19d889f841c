// The free text (or voice message) a batch greeting allows: the instant-messaging service's priced-text check asks
// here, in the transaction that stores the message, before it looks for an open charge.
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { greetRepo } from "./repo";

/**
 * What a voice greeting allows instead of a text: the next voice message to the greeted user
 * (its file is uploaded anew when sent, so only its kind can be matched). No text of a chat
 * holds this control character.
 */
export const VOICE_GREETING_ALLOWANCE = "\u0001voice";

/**
 * True when `fromUserId` greeted `toUserId` within the last five minutes with exactly `text`
 * and has not sent it yet; the allowance is used up by this call.
 */
export function spendGreetAllowance(db: Db, fromUserId: number, toUserId: number, text: string): boolean {
  return greetRepo(db).useAllowance(fromUserId, toUserId, text, clock.nowSec());
}
