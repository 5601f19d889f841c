// Where the message list stands from its newest message, without reading offsets while it scrolls: a
// mark after the last row is watched by two intersection observers on the scroller, one whose view
// reaches 1 px below the bottom edge (the newest message is at the bottom) and one whose view reaches
// `TWO_SCREENS` screen heights below it. The browser works both out with the frame's own layout, so a
// scroll never lays the page out once more to measure it.

import { useCallback, useEffect, useRef, useState } from "react";
import { HistoryMessagePosition } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";

/** Up to this many screen heights above the newest message count as "in two screens". */
export const TWO_SCREENS = 1.6;
/** An edge the observers see within this long after a scroll is taken as that scroll's (the list's own
 * corrections of its offset included; a busy page may report a frame late). */
const SCROLL_SETTLE_MS = 1000;

/** What the two observers last saw of the mark after the newest message. */
export interface NewestEdge {
  /** At most 1 px below the view's bottom. */
  atBottom: boolean;
  /** At most `TWO_SCREENS` screen heights below it. */
  inTwoScreens: boolean;
}

/** The store's position for what the observers saw. */
export function positionOfEdge(edge: NewestEdge): HistoryMessagePosition {
  if (edge.atBottom) return HistoryMessagePosition.bottom;
  if (edge.inTwoScreens) return HistoryMessagePosition.inTwoScreen;
  return HistoryMessagePosition.awayTwoScreen;
}

/**
 * Watches `mark` (an empty element after the list's last row) inside `scroller`; `onChange` gets the edge
 * whenever either observer sees it cross its line (and once at the start). Answers the stop.
 */
export function watchNewestEdge(scroller: Element, mark: Element, onChange: (edge: NewestEdge) => void): () => void {
  const edge: NewestEdge = { atBottom: false, inTwoScreens: false };
  const watch = (key: keyof NewestEdge, below: string) => {
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        edge[key] = last.isIntersecting;
        onChange({ ...edge });
      },
      { root: scroller, rootMargin: `0px 0px ${below} 0px` },
    );
    observer.observe(mark);
    return observer;
  };
  const observers = [watch("atBottom", "1px"), watch("inTwoScreens", `${TWO_SCREENS * 100}%`)];
  return () => {
    for (const o of observers) o.disconnect();
  };
}

export interface ListPositionHandles {
  /** The list's scroll events. */
  onScroll: () => void;
  /** Takes the list's scroller. */
  setScroller: (el: HTMLElement | null) => void;
  /** Takes the mark after the newest row. */
  setMark: (el: HTMLDivElement | null) => void;
}

/**
 * Keeps the store's position of the chat's list (and the unread mark once the newest message is at the
 * bottom) from the observers, once a frame. The position follows the scrolling: an edge the observers
 * report is taken when a scroll moved it, so the list area growing or shrinking under a still view keeps
 * the position it had.
 */
export function useListPosition(model: MurChatSeparateViewModel): ListPositionHandles {
  const store = model.globalModel;
  const frame = useRef<number | null>(null);
  const edge = useRef<NewestEdge>({ atBottom: false, inTwoScreens: false });
  const scrolledAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);
  const update = useCallback(() => {
    frame.current = null;
    // While newer pages remain after a jump the store keeps its "not showing the latest" mark.
    const key = model.conversationID;
    if (model.haveMoreLatestData || store.getMessageListPosition(key) === HistoryMessagePosition.notShowLatest) return;
    const next = positionOfEdge(edge.current);
    if (next === HistoryMessagePosition.bottom && model.getConversationUnreadCount() !== 0) model.showLatestUnread();
    if (store.getMessageListPosition(key) !== next) store.setMessageListPosition(key, next);
  }, [model, store]);
  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(update);
  }, [update]);
  const onScroll = useCallback(() => {
    scrolledAt.current = performance.now();
    schedule();
  }, [schedule]);
  const [mark, setMark] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!mark || !scroller) return;
    return watchNewestEdge(scroller, mark, (seen) => {
      edge.current = seen;
      if (performance.now() - scrolledAt.current <= SCROLL_SETTLE_MS) schedule();
    });
  }, [mark, scroller, schedule]);
  return { onScroll, setScroller, setMark };
}
