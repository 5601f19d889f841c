// The display list of a conversation: the stored newest-first list, filtered and shaped by the open chat's
// hooks, with a time divider before every message that follows a gap of more than five minutes. The entries
// are the store's own instances (they change in place); only the dividers are made here.
import type { ImMessage } from "@platform/im";
import type { ChatLifeCycle } from "./chat_life_cycle";
import { KitElemType } from "./kit_types";
import { untracked } from "./stored_message";

/** A gap longer than this (seconds) between two neighbouring messages gets a divider. */
export const TIME_DIVIDER_GAP_SEC = 300;

const dividers = new Map<number, ImMessage>();

/** The divider before a message of time `ts` (one shared record per time, so row keys stay stable). */
export function timeDivider(ts: number): ImMessage {
  let d = dividers.get(ts);
  if (!d) {
    d = Object.freeze({
      msgID: `time-divider-${ts}`,
      timestamp: ts,
      seq: "",
      sender: "",
      userID: "",
      isSelf: false,
      status: 2,
      elemType: KitElemType.timeDivider,
    }) as unknown as ImMessage;
    if (dividers.size > 5000) dividers.clear();
    dividers.set(ts, d);
  }
  return d;
}

export function needsDivider(older: ImMessage | undefined, newer: ImMessage): boolean {
  if (!older) return false;
  const a = untracked(older).timestamp;
  const b = untracked(newer).timestamp;
  return !!a && !!b && b - a > TIME_DIVIDER_GAP_SEC;
}

function visible(lifeCycle: ChatLifeCycle | null | undefined, m: ImMessage): boolean {
  const hook = lifeCycle?.messageVisibleHook;
  if (!hook) return true;
  return hook(m) !== false;
}

/** The whole display list, newest first. */
export function buildDisplayList(
  stored: readonly ImMessage[],
  lifeCycle: ChatLifeCycle | null | undefined,
): ImMessage[] {
  let oldestFirst: ImMessage[] = [];
  for (let i = stored.length - 1; i >= 0; i--) {
    const m = stored[i] as ImMessage;
    if (visible(lifeCycle, m)) oldestFirst.push(m);
  }
  if (lifeCycle?.displayListHook) oldestFirst = lifeCycle.displayListHook(oldestFirst) ?? oldestFirst;
  const out: ImMessage[] = [];
  let last: ImMessage | undefined;
  for (const m of oldestFirst) {
    if (needsDivider(last, m)) out.push(timeDivider(untracked(m).timestamp));
    out.push(m);
    last = m;
  }
  return out.reverse();
}

/**
 * The display list after `m` was put at the newest end of a list whose display list was `before`, or null
 * when the hooks make a full rebuild necessary.
 */
export function prependToDisplayList(
  before: readonly ImMessage[],
  m: ImMessage,
  lifeCycle: ChatLifeCycle | null | undefined,
): ImMessage[] | null {
  if (lifeCycle?.displayListHook) return null;
  if (!visible(lifeCycle, m)) return before as ImMessage[];
  const newest = before[0];
  const head = needsDivider(newest, m) ? [m, timeDivider(untracked(m).timestamp)] : [m];
  return head.concat(before);
}
