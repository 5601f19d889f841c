// The strip of buttons a message row shows while the pointer is over it, on a desktop-sized screen:
// react (the menu with every reaction), reply, forward (in the popup "转发") and the menu. Each button
// acts on the pointer going down, at that point, and names itself in a tip above it.

import { ImElemType, type ImMessage } from "@platform/im";
import { MessageOutline, MoreOutline, SendOutline, SmileOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { tl } from "../../../utils/i18n";
import { isPopupShown } from "../../../widgets/mur_kit_wide_popup";
import { canForward, isGroupPoll } from "../ZODEREvaMessageTooltip/menu_rules";
import { menuStateOf } from "../ZODEREvaMessageTooltip/menu_state";
import { replyToMessage } from "../ZODEREvaMessageTooltip/message_tooltip";
import { openWideForwardPopup } from "../ZODEREvaMultiSelect/forward_message_screen";
import styles from "./message_item.module.css";

type Point = { x: number; y: number };

export interface MessageHoverControlItem {
  name: string;
  icon: ReactNode;
  onClick: (at: Point) => void;
}

/** Every button's tip on screen, so leaving a row hides them all at once. */
const shownTips = new Set<() => void>();

export function dismissAllHoverTips(): void {
  for (const hide of [...shownTips]) hide();
}

const LEAVE_DELAY_MS = 100;

/** Whether the pointer is over the row: set on entering, cleared 100 ms after leaving. */
export function useRowHover(enabled: boolean) {
  const [isHovering, setHovering] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  if (!enabled) return { isHovering: false, handlers: {} };
  return {
    isHovering,
    handlers: {
      onMouseEnter: () => {
        stop();
        setHovering(true);
      },
      onMouseLeave: () => {
        dismissAllHoverTips();
        stop();
        timer.current = setTimeout(() => {
          timer.current = null;
          setHovering(false);
        }, LEAVE_DELAY_MS);
      },
    },
  };
}

function HoverButton({ item }: { item: MessageHoverControlItem }) {
  const [tip, setTip] = useState(false);
  useEffect(() => {
    const hide = () => setTip(false);
    if (tip) shownTips.add(hide);
    return () => {
      shownTips.delete(hide);
    };
  }, [tip]);
  const pointAt = (el: HTMLElement, e?: ReactPointerEvent): Point => {
    if (e && typeof e.clientX === "number" && typeof e.clientY === "number") return { x: e.clientX, y: e.clientY };
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  return (
    <span className={styles.hoverItem}>
      {tip && (
        <span className={styles.hoverTip} role="tooltip">
          {item.name}
        </span>
      )}
      <button
        type="button"
        className={styles.hoverButton}
        aria-label={item.name}
        onMouseEnter={() => setTip(true)}
        onMouseLeave={() => setTip(false)}
        onPointerDown={(e) => {
          if (e.button > 0) return;
          setTip(false);
          item.onClick(pointAt(e.currentTarget, e));
        }}
        onKeyDown={(e) => {
          if (e.key !== "Enter" && e.key !== " ") return;
          e.preventDefault();
          item.onClick(pointAt(e.currentTarget));
        }}
      >
        {item.icon}
      </button>
    </span>
  );
}

export interface HoverBarProps {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  /** The whole row, which the menu opens beside. */
  rowRef: RefObject<HTMLElement | null>;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
}

function openMenuAt(p: HoverBarProps, at: Point, openWithAllReactions: boolean) {
  const el = p.rowRef.current;
  if (!el || !p.message.msgID) return;
  const r = el.getBoundingClientRect();
  menuStateOf(p.model).toggle({
    message: p.message,
    bubble: { left: r.left, top: r.top, width: r.width, height: r.height },
    rowHeight: r.height,
    press: at,
    openWithAllReactions,
  });
}

/** The buttons the bar offers for a message. */
export function hoverItemsFor(p: HoverBarProps): MessageHoverControlItem[] {
  const { message: m, model } = p;
  const items: (MessageHoverControlItem | null)[] = [
    { name: tl("表情回应"), icon: <SmileOutline />, onClick: (at) => openMenuAt(p, at, true) },
    { name: tl("回复"), icon: <MessageOutline />, onClick: () => replyToMessage(model, m, p.onLongPressAvatar) },
    // A paid photo still locked for the viewer is never forwarded.
    !isGroupPoll(m) && canForward(m)
      ? {
          name: tl("转发"),
          icon: <SendOutline />,
          onClick: () => {
            // Only one popup opens at a time: with another open, nothing is picked for a forward.
            if (isPopupShown()) return;
            model.addToMultiSelectedMessageList(m);
            void openWideForwardPopup(model, false, ConvType.c2c);
          },
        }
      : null,
    { name: tl("更多"), icon: <MoreOutline />, onClick: (at) => openMenuAt(p, at, false) },
  ];
  return items.filter((i): i is MessageHoverControlItem => i !== null);
}

export function MessageHoverBar(p: HoverBarProps) {
  const items = hoverItemsFor(p);
  return (
    <div className={styles.hoverBar} role="toolbar" aria-label={tl("消息操作")}>
      {items.map((item, i) => (
        <span key={item.name} className={styles.hoverCell}>
          <HoverButton item={item} />
          {i < items.length - 1 && <span className={styles.hoverDivider} />}
        </span>
      ))}
    </div>
  );
}

/**
 * The top of a row's status column on a desktop-sized screen: the bar while the pointer is over the
 * row, nothing for a file still queued or downloading, otherwise a spacer as high as the bar.
 */
export const HoverSlot = observer(function HoverSlot(p: HoverBarProps & { isHovering: boolean }) {
  const store = p.model.globalModel;
  store.track();
  if (p.isHovering) {
    if (p.message.elemType === ImElemType.file && store.isWaiting(p.message.msgID ?? "")) return null;
    return <MessageHoverBar {...p} />;
  }
  return <div style={{ height: 24 }} />;
});
