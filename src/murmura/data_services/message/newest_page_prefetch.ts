// The newest history page of a conversation asked for at the tap that opens its chat, before the checks
// that precede the opening and before the chat screen binds: the screen's first page then takes the
// answer already on its way instead of asking only once it is built. One page is kept, for a short
// while, and only while no message of any conversation has arrived or changed since it was asked for,
// so the screen never starts from a page older than what it would have asked for itself.
import type { ImMessagePage } from "@platform/im";
import { serviceLocator } from "../service_locator";
import { type HistoryArgs, MessageService } from "./message_services";

/** The size of the first page a chat screen shows. */
export const FIRST_PAGE_SIZE = 20;

/** How long an asked-for page waits for its screen. */
export const PREFETCH_KEEP_MS = 5000;

interface Prefetch {
  key: string;
  at: number;
  page: Promise<ImMessagePage | undefined>;
}

let kept: Prefetch | null = null;

type Target = Pick<HistoryArgs, "userID" | "groupID">;

const keyOf = (count: number, t: Target) => `${count}|${t.userID ?? ""}|${t.groupID ?? ""}`;

/** Asks for the newest `count` messages of a conversation now, for its chat screen to take. */
export function prefetchNewestPage(target: Target, count: number): void {
  if (!target.userID && !target.groupID) return;
  let service: MessageService;
  try {
    service = serviceLocator.get(MessageService);
  } catch {
    return;
  }
  const page = service
    .getHistoryMessageListWithComplete({ count, getType: "cloudOlder", ...target, lastMsgSeq: -1 })
    .catch(() => undefined);
  kept = { key: keyOf(count, target), at: Date.now(), page };
}

/** The page asked for the same conversation and size, once; none when there is none or it may be out of date. */
export function takePrefetchedPage(target: Target, count: number): Promise<ImMessagePage | undefined> | null {
  const p = kept;
  if (!p || p.key !== keyOf(count, target)) return null;
  kept = null;
  return Date.now() - p.at <= PREFETCH_KEEP_MS ? p.page : null;
}

/** A message arrived, changed or was recalled: a page asked for before it may lack it. */
export function forgetPrefetchedPage(): void {
  kept = null;
}
