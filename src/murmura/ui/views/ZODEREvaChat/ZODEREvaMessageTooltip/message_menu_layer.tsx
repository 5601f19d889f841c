// The open long-press menu over the chat screen: a layer that closes it on a tap outside, and the menu
// placed beside the bubble once its own height is known.

import { keyboardInsets } from "@platform/viewport";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { DeviceType, MurKitScreenUtils } from "../../../../base_widgets/zodereva_view_base";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { openForwardScreen } from "../ZODEREvaMultiSelect/forward_message_screen";
import { menuStateOf, type OpenMenu } from "./menu_state";
import { ZODEREvaMessageTooltip } from "./message_tooltip";
import { type Placement, placeMenu } from "./placement";
import styles from "./tooltip.module.css";

export const MessageMenuLayer = observer(function MessageMenuLayer(p: {
  model: MurChatSeparateViewModel;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
}) {
  const state = menuStateOf(p.model);
  const open = state.open;
  if (!open) return null;
  return <OpenLayer key={open.message.msgID || open.message.id} open={open} {...p} />;
});

function OpenLayer(p: {
  open: OpenMenu;
  model: MurChatSeparateViewModel;
  onLongPressAvatar: (userID: string | null, nickName: string | null) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  const [place, setPlace] = useState<Placement | null>(null);
  const close = () => menuStateOf(p.model).close();
  const { open } = p;
  const wide = MurKitScreenUtils.getFormFactor() === DeviceType.Desktop;

  useLayoutEffect(() => {
    const l = layer.current?.getBoundingClientRect();
    const b = box.current;
    if (!l || !b) return;
    const next = placeMenu({
      screen: { width: l.width, height: l.height },
      bubble: { ...open.bubble, left: open.bubble.left - l.left, top: open.bubble.top - l.top },
      rowHeight: open.rowHeight,
      press: open.press ? { x: open.press.x - l.left, y: open.press.y - l.top } : null,
      own: open.message.isSelf !== false,
      menuHeight: b.offsetHeight,
      menuWidth: b.offsetWidth,
      keyboard: keyboardInsets().bottomInset(),
      wide,
    });
    if (JSON.stringify(next) !== JSON.stringify(place)) setPlace(next);
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the layer outside the menu only closes it
    <div
      ref={layer}
      className={styles.layer}
      data-testid="message-menu-layer"
      // Only a press that starts on the layer closes it: the finger of the long press that opened the
      // menu went down on the bubble, and its click (sent when it lifts) lands here too.
      onPointerDown={(e) => {
        pressedOutside.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedOutside.current) close();
        pressedOutside.current = false;
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        ref={box}
        className={wide ? styles.boxWide : styles.box}
        style={{
          left: place?.left,
          right: place?.right,
          top: place?.top ?? 0,
          visibility: place ? undefined : "hidden",
        }}
      >
        <ZODEREvaMessageTooltip
          message={open.message}
          model={p.model}
          reactionsFirst={place?.reactionsFirst ?? false}
          wide={wide}
          openWithAllReactions={open.openWithAllReactions ?? false}
          onClose={close}
          onLongPressAvatar={p.onLongPressAvatar}
          onForward={() => openForwardScreen(p.model, false, ConvType.c2c)}
        />
      </div>
    </div>
  );
}
