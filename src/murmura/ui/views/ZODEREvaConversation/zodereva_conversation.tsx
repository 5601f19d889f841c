// The conversation list: rows of the list model, newest first; pull to refresh, the next page at the end,
// swipe a row left for "清除", "置顶"/"取消置顶" and "删除"; a tap opens the conversation through the app.
// The wide layout has a plain scroll bar instead of pull to refresh, shows the selected row in its own
// colour, and offers the three actions ("清除消息", "置顶"/"取消置顶", "删除会话") on a right click.

import { screenHeight, screenWidth } from "@platform/app_info";
import type { ImConversation } from "@platform/im";
import { PullToRefresh } from "antd-mobile";
import { CloseCircleOutline, DeleteOutline, DownOutline, UpOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { argbToCss, type MurKitTheme } from "../../../base_widgets/mur_kit_theme";
import {
  DeviceType,
  MurKitScreenUtils,
  reportInfo,
  useMurKitBuildValue,
  ZODEREvaViewBoundary,
} from "../../../base_widgets/zodereva_view_base";
import { MurConversationViewModel } from "../../../business_logic/mur_conversation_view_model";
import { MurFriendShipViewModel } from "../../../business_logic/mur_friendship_view_model";
import { MurGroupListenerModel, UpdateType } from "../../../business_logic/mur_group_listener_model";
import { serviceLocator } from "../../../data_services/service_locator";
import { ZODEREvaCore } from "../../../data_services/setup";
import type { ZODEREvaConversationController } from "../../controller/zodereva_conversation_controller";
import { tl } from "../../utils/i18n";
import { BALL_HEADER_HEIGHT } from "../../widgets/customize_ball_pulse_header";
import { type ColumnMenuItem, MurKitColumnMenu } from "../../widgets/mur_kit_column_menu";
import { MurKitWidePopup } from "../../widgets/mur_kit_wide_popup";
import { conversationItemData } from "./conversation_item_texts";
import { PullHeader } from "./pull_header";
import { SwipeRow, type SwipeRowAction, type SwipeRowHandle } from "./swipe_row";
import styles from "./zodereva_conversation.module.css";
import { type LastMessageViewBuilder, ZODEREvaConversationItem } from "./zodereva_conversation_item";

export interface ZODEREvaConversationProps {
  controller: ZODEREvaConversationController;
  onConversationTap: (conversation: ImConversation) => unknown;
  emptyListBuilder: () => ReactNode;
  lastMessageViewBuilder: LastMessageViewBuilder;
}

/** The model's sorted list without absent entries and without entries that have no user or group id. */
export function getFilteredConversation(model: MurConversationViewModel): ImConversation[] {
  return model.conversationList.filter(
    (c) =>
      !!c && ((typeof c.userID === "string" && c.userID !== "") || (typeof c.groupID === "string" && c.groupID !== "")),
  );
}

/** The group updates of the group event model that the list tells the user about. */
function useGroupUpdateReports(groups: MurGroupListenerModel): void {
  const update = groups.needUpdate;
  useEffect(() => {
    if (!update) return;
    groups.needUpdate = null;
    if (update.updateType === UpdateType.groupDismissed) reportInfo(update.groupName + tl("已解散"));
    else if (update.updateType === UpdateType.kickedFromGroup) reportInfo(tl("您已被踢出") + update.groupName);
  }, [update, groups]);
}

interface RowActions {
  clear(c: ImConversation): void;
  pin(c: ImConversation): void;
  remove(c: ImConversation): void;
}

function slideActions(c: ImConversation, theme: MurKitTheme, act: RowActions): SwipeRowAction[] {
  const pinned = c.isPinned === true;
  const label = (text: string) => (
    <span className={styles.actionLabel} style={{ color: argbToCss(theme.conversationItemSliderTextColor) }}>
      {tl(text)}
    </span>
  );
  return [
    {
      key: "clear",
      label: label("清除"),
      color: argbToCss(theme.conversationItemSliderClearBgColor ?? 0xff147aff),
      onClick: () => act.clear(c),
    },
    {
      key: "pin",
      label: label(pinned ? "取消置顶" : "置顶"),
      color: argbToCss(theme.conversationItemSliderPinBgColor ?? 0xffff9c19),
      onClick: () => act.pin(c),
    },
    {
      key: "delete",
      label: label("删除"),
      color: argbToCss(theme.conversationItemSliderDeleteBgColor ?? 0xfff44336),
      onClick: () => act.remove(c),
    },
  ];
}

/** Where the wide layout's menu opens: at the press, kept 80 from the right and 130 from the bottom edge. */
export function secondaryMenuAt(
  press: { x: number; y: number },
  screen: { width: number; height: number },
): { x: number; y: number } {
  return { x: Math.min(press.x, screen.width - 80), y: Math.min(press.y, screen.height - 130) };
}

/** The wide layout's right-click menu of a row; each item closes the menu, then acts. */
function secondaryMenuItems(c: ImConversation, act: RowActions, close: () => void): ColumnMenuItem[] {
  const pinned = c.isPinned === true;
  const item = (label: string, icon: ReactNode, run: () => void): ColumnMenuItem => ({
    label: tl(label),
    icon,
    onClick: () => {
      close();
      run();
    },
  });
  return [
    item("清除消息", <DeleteOutline fontSize={16} />, () => act.clear(c)),
    item(pinned ? "取消置顶" : "置顶", pinned ? <DownOutline fontSize={16} /> : <UpOutline fontSize={16} />, () =>
      act.pin(c),
    ),
    item("删除会话", <CloseCircleOutline fontSize={16} />, () => act.remove(c)),
  ];
}

function openSecondaryMenu(c: ImConversation, act: RowActions, press: { x: number; y: number }): void {
  const width = screenWidth();
  void MurKitWidePopup.showPopupWindow(
    (close) => <MurKitColumnMenu data={secondaryMenuItems(c, act, close)} screenWidth={width} />,
    { offset: secondaryMenuAt(press, { width, height: screenHeight() }), isDarkBackground: false, borderRadius: 10 },
  );
}

export const ZODEREvaConversation = observer(function ZODEREvaConversation(props: ZODEREvaConversationProps) {
  ZODEREvaCore.getInstance();
  const model = serviceLocator.get(MurConversationViewModel);
  const { theme } = useMurKitBuildValue();
  const { controller } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const openRow = useRef<SwipeRowHandle | null>(null);
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;

  // Created once with the view: the controller drives the registry's model, and a first page is asked for.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    controller.model = model;
  }
  useEffect(() => {
    void controller.loadData();
  }, [controller]);

  // Stable for the life of the view, so a row whose record did not change is not drawn again.
  const handlers = useRef<RowHandlers | null>(null);
  handlers.current ??= {
    act: {
      clear: (c) => void controller.clearHistoryMessage(c),
      pin: (c) => void controller.pinConversation(c.conversationID, c.isPinned !== true),
      remove: (c) => void controller.deleteConversation(c.conversationID),
    },
    onTap: (c) => {
      openRow.current?.close();
      void tapRef.current(c);
      model.setSelectedConversation(c);
    },
    onReveal: (id) => {
      // Opening one row's actions closes any other open row.
      const me = swipeRefs.get(id) ?? null;
      if (openRow.current && openRow.current !== me) openRow.current.close();
      openRow.current = me;
    },
  };
  const tapRef = useRef(props.onConversationTap);
  tapRef.current = props.onConversationTap;

  // The rows are a view of their own that alone follows the list: a changed row draws the rows again, not
  // the pull-to-refresh around them (whose gesture and spring would be set up anew on every draw).
  const rows = (
    <ConversationRows
      scroller={scroller}
      controller={controller}
      theme={theme}
      wide={wide}
      handlers={handlers.current}
      lastMessageViewBuilder={props.lastMessageViewBuilder}
      emptyListBuilder={props.emptyListBuilder}
    />
  );

  const ballColor = argbToCss(theme.primaryColor);
  return (
    <ZODEREvaViewBoundary>
      <div
        ref={setScroller}
        className={`${styles.scroll} ${wide ? styles.wideScroll : ""}`}
        role="list"
        data-testid="conversation-list"
        onScroll={() => openRow.current?.close()}
      >
        {wide ? (
          rows
        ) : (
          <PullToRefresh
            headHeight={BALL_HEADER_HEIGHT}
            threshold={BALL_HEADER_HEIGHT}
            renderText={(status) => <PullHeader status={status} color={ballColor} />}
            onRefresh={() => model.refresh()}
          >
            {rows}
          </PullToRefresh>
        )}
      </div>
    </ZODEREvaViewBoundary>
  );
});

interface ConversationRowsProps {
  /** The list's scrolling element, once it is in the document. */
  scroller: HTMLDivElement | null;
  controller: ZODEREvaConversationController;
  theme: MurKitTheme;
  wide: boolean;
  handlers: RowHandlers;
  lastMessageViewBuilder: LastMessageViewBuilder;
  emptyListBuilder: () => ReactNode;
}

const conversationKey = (_i: number, c: ImConversation) => c.conversationID;

/** The rows of the list model (or the empty view), with the next page asked for at the end. */
const ConversationRows = observer(function ConversationRows({
  scroller,
  controller,
  theme,
  wide,
  handlers,
  lastMessageViewBuilder,
  emptyListBuilder,
}: ConversationRowsProps) {
  const model = serviceLocator.get(MurConversationViewModel);
  const contacts = serviceLocator.get(MurFriendShipViewModel);
  const groups = serviceLocator.get(MurGroupListenerModel);
  const loadingMore = useRef(false);

  model.trackList();
  contacts.track();
  groups.track();
  useGroupUpdateReports(groups);

  const list = getFilteredConversation(model);
  const hasMore = model.hasMore;

  const loadMore = useCallback(() => {
    if (!hasMore || loadingMore.current) return;
    loadingMore.current = true;
    void controller.loadData().finally(() => {
      loadingMore.current = false;
    });
  }, [controller, hasMore]);

  // Only the wide layout shows the selection: a tap in the narrow one does not draw the rows again.
  let selectedID: string | undefined;
  if (wide) {
    model.trackSelection();
    selectedID = model.selectedConversation?.conversationID;
  }
  const row = useCallback(
    (_i: number, c: ImConversation) => (
      <ConversationRow
        conversation={c}
        theme={theme}
        handlers={handlers}
        lastMessageViewBuilder={lastMessageViewBuilder}
        wide={wide}
        selected={!!selectedID && selectedID === c.conversationID}
      />
    ),
    [theme, handlers, lastMessageViewBuilder, wide, selectedID],
  );

  if (list.length === 0) return emptyListBuilder();
  if (!scroller) return null;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={list}
      computeItemKey={conversationKey}
      itemContent={row}
      endReached={loadMore}
      increaseViewportBy={400}
      // The first screenful is drawn at once, before the rows are measured.
      initialItemCount={Math.min(list.length, FIRST_ROWS)}
    />
  );
});

interface RowHandlers {
  act: RowActions;
  onTap(c: ImConversation): void;
  onReveal(conversationID: string): void;
}

/** A press that moved further than this before it was let go is a swipe, not a tap. */
const TAP_SLOP_PX = 10;

/** One row with its swipe actions; drawn again only when its record, the theme or the builder changes. */
const ConversationRow = memo(function ConversationRow({
  conversation: c,
  theme,
  handlers,
  lastMessageViewBuilder,
  wide,
  selected,
}: {
  conversation: ImConversation;
  theme: MurKitTheme;
  handlers: RowHandlers;
  lastMessageViewBuilder: LastMessageViewBuilder;
  wide: boolean;
  selected: boolean;
}) {
  const pressAt = useRef<{ x: number; y: number } | null>(null);
  const data = conversationItemData(c);
  const bg = selected
    ? theme.conversationItemChooseBgColor
    : data.isPinned
      ? theme.conversationItemPinedBgColor
      : theme.conversationItemBgColor;
  const item = (
    <ZODEREvaConversationItem
      data={data}
      background={argbToCss(bg ?? 0xffffffff)}
      lastMessageViewBuilder={lastMessageViewBuilder}
    />
  );
  if (wide)
    return (
      <div role="listitem" className={styles.item} aria-label={data.showName} aria-current={selected || undefined}>
        <div
          role="button"
          tabIndex={0}
          aria-label={data.showName}
          onClick={() => handlers.onTap(c)}
          onKeyDown={(e) => e.key === "Enter" && handlers.onTap(c)}
          onContextMenu={(e) => {
            e.preventDefault();
            openSecondaryMenu(c, handlers.act, { x: e.clientX, y: e.clientY });
          }}
        >
          {item}
        </div>
      </div>
    );
  return (
    <div role="listitem" className={styles.item} aria-label={data.showName}>
      <SwipeRow
        actions={() => slideActions(c, theme, handlers.act)}
        onReveal={() => handlers.onReveal(c.conversationID)}
        ref={(r) => {
          if (r) swipeRefs.set(c.conversationID, r);
          else swipeRefs.delete(c.conversationID);
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label={data.showName}
          onPointerDown={(e) => {
            pressAt.current = { x: e.clientX, y: e.clientY };
          }}
          onClick={(e) => {
            // The click that ends a swipe is no tap: the row stays where it is.
            const from = pressAt.current;
            pressAt.current = null;
            if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP_PX) return;
            handlers.onTap(c);
          }}
          onKeyDown={(e) => e.key === "Enter" && handlers.onTap(c)}
        >
          {item}
        </div>
      </SwipeRow>
    </div>
  );
});

/** Rows drawn before the list has measured anything: a phone screen's worth. */
const FIRST_ROWS = 10;

/** The swipe handles of the rows on screen, by conversation id. */
const swipeRefs = new Map<string, SwipeRowHandle>();
