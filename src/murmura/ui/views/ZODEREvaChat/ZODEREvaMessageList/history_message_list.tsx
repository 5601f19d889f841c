// The conversation's history, newest at the bottom: react-virtuoso over the store's display list
// (oldest first). An older page lowers `firstItemIndex` by its length so the rows shown stay still;
// new messages follow only while the list is at the bottom. The scroll offset decides the store's
// list position; jumps go through `scrollToIndex`.

import type { ImConversation, ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type ListRange, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { argbToCss } from "../../../../base_widgets/mur_kit_theme";
import { useMurKitBuildValue } from "../../../../base_widgets/zodereva_view_base";
import { HistoryMessagePosition, KitElemType, LoadDirection } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { rowKeyOf, untracked } from "../../../../business_logic/stored_message";
import type { ChatScrollHandle } from "../../../controller/zodereva_chat_controller";
import { tl } from "../../../utils/i18n";
import { kitInfo } from "../../../utils/kit_info";
import { LoadingWave } from "../../../widgets/loading_wave";
import type { MessageItemBuilder } from "../murmura_chat_config";
import { ZODEREvaHistoryMessageListItem } from "../ZODEREvaMessageItem/message_item";
import type { ZODEREvaInputTextFieldController } from "../ZODEREvaTextField/input_text_field_controller";
import { useFirstRows } from "./first_rows";
import { useListPosition } from "./list_position";
import styles from "./message_list.module.css";
import { useNewestTrim } from "./newest_trim";
import { MountedInTurn, RowMounter } from "./row_mounting";
import { ZODEREvaHistoryMessageListTongueContainer } from "./tongue";

/** Where the first index starts: room for a long history above the first page. */
const FIRST_INDEX = 10_000_000;
/**
 * A list opening with at most this many entries (a chat's first page) of texts is drawn whole and put
 * at its newest end before its first paint; any other is placed by the virtual list, which measures a
 * row and waits a few frames first.
 */
export const DRAWN_WHOLE = 50;
/** Entries whose height is known once drawn (texts, dividers, tips); a picture's grows when it loads. */
const SETTLED_KINDS: readonly number[] = [1, KitElemType.timeDivider, KitElemType.jumpMarker, 9];

/** Whether a list opening at its newest end is drawn whole: short, and without rows that grow later. */
export function drawnWhole(list: readonly ImMessage[]): boolean {
  return list.length <= DRAWN_WHOLE && list.every((m) => SETTLED_KINDS.includes(m.elemType as number));
}
const JUMP_PAGE = 40;
/** Entries drawn as one line of text (time dividers, the unread line). */
const LINE_KINDS: readonly number[] = [KitElemType.timeDivider, KitElemType.jumpMarker];

/**
 * The list's row mounter, stopped with the list. While the list is flung its rows take no pointer: rows
 * passing under a still pointer would otherwise each get their enter and leave events.
 */
function useRowMounter(area: RefObject<HTMLDivElement | null>): RowMounter {
  const [mounter] = useState(() => new RowMounter());
  useEffect(() => {
    mounter.onFling = (flinging) => area.current?.toggleAttribute("data-flinging", flinging);
    return () => mounter.dispose();
  }, [mounter, area]);
  return mounter;
}
/** Rows kept built beyond the view: 1500 px above it (where older pages come in), 600 px below. */
const KEPT_BUILT = { top: 1500, bottom: 600 } as const;
const LIST_STYLE = { height: "100%" } as const;

/** The message list's identity of an entry. */
const keyOf = (m: ImMessage) => `${rowKeyOf(m)}|${untracked(m).msgID}`;
const itemKey = (_: number, m: ImMessage) => keyOf(m);

interface Anchor {
  list: readonly ImMessage[];
  first: number;
  generation: number;
  /** The entry a new generation opens at: the newest of its first list (a fixed index, so pages
   * that arrive right after it do not move the opening place). */
  openAt: number;
}

/** Keeps the first index so an older page does not move the rows shown; a replaced list starts over. */
export function nextAnchor(prev: Anchor, list: readonly ImMessage[]): Anchor {
  if (prev.list === list) return prev;
  const prevOldest = prev.list[0];
  const prevNewest = prev.list[prev.list.length - 1];
  const fresh = { list, first: FIRST_INDEX, generation: prev.generation + 1, openAt: Math.max(0, list.length - 1) };
  if (!prevOldest || !prevNewest || !list.length) return fresh;
  const oldKey = keyOf(prevOldest);
  const at = list.findIndex((m) => keyOf(m) === oldKey);
  if (at >= 0) return { ...prev, list, first: prev.first - at, openAt: prev.openAt + at };
  const newestKey = keyOf(prevNewest);
  if (list.some((m) => keyOf(m) === newestKey)) return { ...prev, list };
  return fresh;
}

/**
 * A short list drawn whole starts at its newest end: its scroller is put there before the first paint
 * of each generation, and the virtual list reads that offset when it starts watching its scroller.
 */
function usePlaceDrawnWhole(
  area: RefObject<HTMLDivElement | null>,
  generation: number,
  whole: number | undefined,
  pinned: RefObject<boolean>,
  unfilled: () => void,
) {
  const placed = useRef(-1);
  useLayoutEffect(() => {
    if (placed.current === generation) return;
    placed.current = generation;
    pinned.current = whole !== undefined;
    if (whole === undefined) return;
    const el = area.current?.querySelector<HTMLElement>("[data-virtuoso-scroller]");
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    // Rows drawn first that do not fill the view: the rest are drawn before this paint too.
    if (el.scrollHeight <= el.clientHeight) unfilled();
  });
}

interface ListContext {
  loadingOlder: boolean;
  dotColor: string;
  /** Takes the mark after the newest row. */
  newestMark: (el: HTMLDivElement | null) => void;
}

const LIST_COMPONENTS = {
  Header: ({ context }: { context?: ListContext }) =>
    context?.loadingOlder ? (
      <div className={styles.loading}>
        <LoadingWave color={context.dotColor} label={tl("加载中")} />
      </div>
    ) : null,
  Footer: ({ context }: { context?: ListContext }) => <div ref={context?.newestMark} />,
};

interface Opening {
  generation: number;
  done: boolean;
  initial?: { index: "LAST"; align: "end" };
  /** Entries drawn whole at the first paint, when the list opens short at its newest end. */
  whole?: number;
}

/** How each generation of the list opens: drawn whole, placed by the list at its end, or after a jump by hand. */
function useOpening(generation: number, items: readonly ImMessage[], jumped: boolean): RefObject<Opening> {
  const openJump = useRef<Opening>({ generation: -1, done: true });
  if (openJump.current.generation !== generation) {
    const whole = !jumped && drawnWhole(items);
    openJump.current = {
      generation,
      done: !jumped,
      initial: jumped || whole ? undefined : { index: "LAST", align: "end" },
      whole: whole ? items.length : undefined,
    };
  }
  return openJump;
}

/** Loads a page older or newer than the stored list, one at a time; newer ones not while held after a jump. */
function useHistoryLoad(model: MurChatSeparateViewModel, holdNewer: RefObject<boolean>) {
  const store = model.globalModel;
  const loading = useRef(false);
  return useCallback(
    async (direction: LoadDirection, count = 20) => {
      const more = direction === LoadDirection.previous ? model.haveMorePreviousData : model.haveMoreLatestData;
      if (!more || loading.current) return;
      if (direction === LoadDirection.latest && holdNewer.current) return;
      loading.current = true;
      try {
        // More history comes in once the opening's rows are painted, not while they are being drawn.
        await model.firstPageShown;
        const stored = store.storedList(model.conversationID);
        const edge = direction === LoadDirection.previous ? stored[stored.length - 1] : stored[0];
        await model.loadChatRecord(count, { direction, lastMsgID: edge ? untracked(edge).msgID : null });
      } finally {
        loading.current = false;
      }
    },
    [model, store, holdNewer],
  );
}

/** After a jump, the list opens at its newest entry once, by hand. */
function usePlaceAfterJump(
  openJump: RefObject<Opening>,
  anchorRef: RefObject<Anchor>,
  scroller: RefObject<HTMLElement | null>,
  virtuoso: RefObject<VirtuosoHandle | null>,
) {
  useEffect(() => {
    if (openJump.current.done) return;
    openJump.current.done = true;
    const at = anchorRef.current.openAt;
    // The list lays its rows out a frame or more after it mounts (taller rows take longer): the
    // place is taken once its first rows are there, not from the empty scroller of the first frame.
    let frames = 0;
    const place = () => {
      const el = scroller.current;
      if (!el?.querySelector("[data-item-index]") && ++frames < 60) {
        requestAnimationFrame(place);
        return;
      }
      // A list that fits shows its newest entry already; a scroll it cannot finish would be taken up
      // again when the newer pages arrive.
      if (el && el.scrollHeight > el.clientHeight) virtuoso.current?.scrollToIndex({ index: at, align: "end" });
    };
    requestAnimationFrame(place);
  });
}

/**
 * A list drawn whole stays at its newest end while its rows settle (pictures load and grow), until it is
 * scrolled towards older messages (a finger, a wheel, the scroll bar, a key or a script): settling rows
 * only ever move the view down. The offset is read only while pinned.
 */
function usePin(scroller: RefObject<HTMLElement | null>, openJump: RefObject<Opening>) {
  const pinned = useRef(false);
  const pinnedTop = useRef({ generation: -1, top: 0 });
  const keepNewest = useCallback(() => {
    const el = scroller.current;
    if (pinned.current && el) el.scrollTop = el.scrollHeight;
  }, [scroller]);
  const pinScroll = useCallback(
    (e: React.UIEvent<HTMLElement>) => {
      if (!pinned.current) return;
      const top = e.currentTarget.scrollTop;
      const { generation } = openJump.current;
      if (pinnedTop.current.generation === generation && top < pinnedTop.current.top - 1) pinned.current = false;
      pinnedTop.current = { generation, top };
    },
    [openJump],
  );
  return { pinned, keepNewest, pinScroll };
}

interface JumpDeps {
  /** Shows the entries an opening held back; answers whether it held any. */
  showAll: () => boolean;
  anchorRef: RefObject<Anchor>;
  pinned: RefObject<boolean>;
  load: (direction: LoadDirection, count?: number) => Promise<void>;
  virtuoso: RefObject<VirtuosoHandle | null>;
  items: readonly ImMessage[];
  mounter: RowMounter;
}

/** Jumps to a message; while a jump waits for older pages, loading dots show at the top of the list. */
function useJumpTo(
  model: MurChatSeparateViewModel,
  { showAll, anchorRef, pinned, load, virtuoso, items, mounter }: JumpDeps,
) {
  const pendingJump = useRef<ImMessage | null>(null);
  const [jumpLoading, setJumpLoading] = useState(false);
  /** Centres a message; an older one first pages history in (40 at a time) while there is more. */
  const scrollToMessage = useCallback(
    (target: ImMessage) => {
      pinned.current = false;
      // The opening's older entries come in first; the jump is tried again once they are there.
      if (showAll()) {
        pendingJump.current = target;
        return;
      }
      const list = anchorRef.current.list;
      const oldest = list.find((m) => (m.elemType as number) !== KitElemType.timeDivider);
      if (oldest && target.timestamp < oldest.timestamp) {
        if (!model.haveMorePreviousData) {
          pendingJump.current = null;
          setJumpLoading(false);
          kitInfo("无法定位到原消息");
          return;
        }
        pendingJump.current = target;
        setJumpLoading(true);
        void load(LoadDirection.previous, JUMP_PAGE);
        return;
      }
      const at = list.findIndex(
        (m) =>
          (m.elemType as number) !== KitElemType.timeDivider &&
          m.msgID === target.msgID &&
          m.timestamp === target.timestamp,
      );
      pendingJump.current = null;
      setJumpLoading(false);
      if (at < 0) {
        kitInfo("无法定位到原消息");
        return;
      }
      mounter.moveByCode();
      virtuoso.current?.scrollToIndex({ index: at, align: "center" });
      model.jumpMsgID = target.msgID;
    },
    [model, load, anchorRef, pinned, virtuoso, mounter, showAll],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a waiting jump is tried again whenever a page arrived
  useEffect(() => {
    const waiting = pendingJump.current;
    if (waiting) scrollToMessage(waiting);
  }, [items, scrollToMessage]);
  return { scrollToMessage, jumpLoading };
}

export interface HistoryListProps {
  model: MurChatSeparateViewModel;
  conversation: ImConversation;
  builder: MessageItemBuilder;
  textFieldController: ZODEREvaInputTextFieldController;
  onAvatarTap: (userID: string) => void;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
  /** Hands the screen the handle its controller scrolls with. */
  onHandle: (handle: ChatScrollHandle | null) => void;
}

/** Draws an entry of the list: dividers at once, message rows in their turn while the list is flung. */
function useRowContent(p: HistoryListProps, scrollToMessage: (m: ImMessage) => void, mounter: RowMounter) {
  const { model } = p;
  const itemContent = useCallback(
    (index: number, m: ImMessage) => {
      const row = (
        <ZODEREvaHistoryMessageListItem
          message={m}
          model={model}
          builder={p.builder}
          textFieldController={p.textFieldController}
          onAvatarTap={p.onAvatarTap}
          onLongPressAvatar={p.onLongPressAvatar}
          onScrollToIndex={scrollToMessage}
          onScrollToIndexBegin={scrollToMessage}
        />
      );
      // Dividers are a line of text: they are drawn at once.
      if (LINE_KINDS.includes(m.elemType as number)) return row;
      return (
        <MountedInTurn mounter={mounter} index={index}>
          {row}
        </MountedInTurn>
      );
    },
    [model, p.builder, p.textFieldController, p.onAvatarTap, p.onLongPressAvatar, scrollToMessage, mounter],
  );
  const rangeChanged = useCallback((range: ListRange) => mounter.viewAt(range.startIndex, range.endIndex), [mounter]);
  return { itemContent, rangeChanged };
}

/** Scrolls to the newest entry; with newest entries left out, once they are back in the list. */
function useScrollToNewest(
  virtuoso: RefObject<VirtuosoHandle | null>,
  mounter: RowMounter,
  showNewest: () => boolean,
): (smooth?: boolean) => void {
  const waiting = useRef<boolean | null>(null);
  useEffect(() => {
    const smooth = waiting.current;
    if (smooth === null) return;
    waiting.current = null;
    virtuoso.current?.scrollToIndex({ index: "LAST", align: "end", behavior: smooth ? "smooth" : "auto" });
  });
  return useCallback(
    (smooth = true) => {
      mounter.moveByCode();
      if (showNewest()) {
        waiting.current = smooth;
        return;
      }
      virtuoso.current?.scrollToIndex({ index: "LAST", align: "end", behavior: smooth ? "smooth" : "auto" });
    },
    [virtuoso, mounter, showNewest],
  );
}

/**
 * The entries the list shows, oldest first: an opening drawn whole holds the older ones of its first page
 * back until its paint, and far above the newest message the newest entries passed are left out.
 */
function useShownEntries(model: MurChatSeparateViewModel) {
  const store = model.globalModel;
  const newestFirst = store.getMessageList(model.conversationID);
  model.track();
  const all = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  // A list a jump replaced opens at its newest entry once, by hand: an opening place handed to the list
  // would be taken up again when the newer pages arrive.
  const jumped = store.getMessageListPosition(model.conversationID) === HistoryMessagePosition.notShowLatest;
  // An opening drawn whole draws its newest entries first, the rest of its first page after its paint.
  const {
    entries: opening,
    release: showAllRows,
    showAll: showOpening,
  } = useFirstRows(all, !jumped && drawnWhole(all), model.firstPageShown, keyOf);
  const { shown: items, drewUpTo, showAll: showNewest } = useNewestTrim(opening, keyOf);
  /** Shows every entry; answers whether any were held back or left out. */
  const showAll = useCallback(() => {
    const held = showOpening();
    return showNewest() || held;
  }, [showOpening, showNewest]);
  return { items, jumped, showAllRows, showAll, showNewest, drewUpTo };
}

export const ZODEREvaHistoryMessageListContainer = observer(function HistoryList(p: HistoryListProps) {
  const { model } = p;
  const store = model.globalModel;
  const { items, jumped, showAllRows, showAll, showNewest, drewUpTo } = useShownEntries(model);
  const anchorRef = useRef<Anchor>({ list: [], first: FIRST_INDEX, generation: 0, openAt: 0 });
  const anchor = nextAnchor(anchorRef.current, items);
  anchorRef.current = anchor;
  const virtuoso = useRef<VirtuosoHandle>(null);
  // After a jump the list opens at its newest entry, which is at its end: newer pages wait for the
  // user's own scrolling, so they do not carry the view away from where the jump landed.
  const holdNewer = useRef(false);
  // One opening place per generation, kept as the same value: the list takes up a changed one again.
  const wasJumped = useRef(false);
  if (jumped && !wasJumped.current) holdNewer.current = true;
  wasJumped.current = jumped;
  const openJump = useOpening(anchor.generation, items, jumped);
  const { theme } = useMurKitBuildValue();
  const dotColor = argbToCss(theme.weakTextColor, "#9e9e9e");
  const scroller = useRef<HTMLElement | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const mounter = useRowMounter(area);

  const scrollToNewest = useScrollToNewest(virtuoso, mounter, showNewest);

  useEffect(() => {
    p.onHandle({ scrollToNewest: () => scrollToNewest(true) });
    return () => p.onHandle(null);
  }, [p.onHandle, scrollToNewest]);

  const load = useHistoryLoad(model, holdNewer);

  // A list drawn whole stays at its newest end while its rows settle (pictures load and grow), until the
  // user scrolls it.
  const { pinned, keepNewest, pinScroll } = usePin(scroller, openJump);
  const userScrolled = useCallback(() => {
    mounter.userMoved();
    pinned.current = false;
    showAllRows();
    if (!holdNewer.current) return;
    holdNewer.current = false;
    const el = scroller.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= 1) void load(LoadDirection.latest);
  }, [load, pinned, mounter, showAllRows]);

  const { scrollToMessage, jumpLoading } = useJumpTo(model, {
    showAll,
    anchorRef,
    pinned,
    load,
    virtuoso,
    items,
    mounter,
  });

  usePlaceDrawnWhole(area, openJump.current.generation, openJump.current.whole, pinned, showAllRows);

  usePlaceAfterJump(openJump, anchorRef, scroller, virtuoso);

  const position = useListPosition(model);
  const { onScroll: followPosition } = position;
  const onScroll = useCallback(
    (e: React.UIEvent<HTMLElement>) => {
      mounter.scrolled();
      followPosition();
      pinScroll(e);
    },
    [followPosition, pinScroll, mounter],
  );
  const { setScroller } = position;
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      const found = el instanceof HTMLElement ? el : null;
      scroller.current = found;
      setScroller(found);
    },
    [setScroller],
  );

  // The list places its first rows a few frames after it mounts; once the newest is on screen, what the
  // opening left for later may start.
  const onAtBottom = useCallback((atBottom: boolean) => atBottom && model.firstRowsOnScreen(), [model]);

  const { itemContent, rangeChanged: mountAround } = useRowContent(p, scrollToMessage, mounter);
  const rangeChanged = useCallback(
    (range: ListRange) => {
      mountAround(range);
      drewUpTo(range.endIndex - anchorRef.current.first);
    },
    [mountAround, drewUpTo],
  );
  const followOutput = useCallback(
    (atBottom: boolean) =>
      atBottom && store.getMessageListPosition(model.conversationID) === HistoryMessagePosition.bottom
        ? ("auto" as const)
        : false,
    [model, store],
  );
  const startReached = useCallback(() => void load(LoadDirection.previous), [load]);
  const endReached = useCallback(() => {
    // The end of a list that leaves out its newest entries brings them back before newer pages are asked.
    if (!showNewest()) void load(LoadDirection.latest);
  }, [load, showNewest]);
  const loadingOlder = model.haveMorePreviousData;
  const context = useMemo<ListContext>(
    () => ({ loadingOlder, dotColor, newestMark: position.setMark }),
    [loadingOlder, dotColor, position.setMark],
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the list's background only watches for scroll gestures
    <div ref={area} className={styles.area} onWheel={userScrolled} onTouchMove={userScrolled} onKeyDown={userScrolled}>
      {items.length > 0 && (
        <Virtuoso
          key={anchor.generation}
          ref={virtuoso}
          scrollerRef={scrollerRef}
          style={LIST_STYLE}
          data={items}
          firstItemIndex={anchor.first}
          initialTopMostItemIndex={openJump.current.initial}
          initialItemCount={openJump.current.whole}
          computeItemKey={itemKey}
          itemContent={itemContent}
          increaseViewportBy={KEPT_BUILT}
          followOutput={followOutput}
          startReached={startReached}
          endReached={endReached}
          onScroll={onScroll}
          rangeChanged={rangeChanged}
          atBottomStateChange={onAtBottom}
          totalListHeightChanged={keepNewest}
          context={context}
          components={LIST_COMPONENTS}
        />
      )}
      {jumpLoading && (
        <div className={styles.jumpLoading}>
          <LoadingWave color={dotColor} label={tl("加载中")} />
        </div>
      )}
      {items.length > 0 && (
        <ZODEREvaHistoryMessageListTongueContainer
          conversation={p.conversation}
          model={model}
          scrollToNewest={() => scrollToNewest(true)}
        />
      )}
    </div>
  );
});
