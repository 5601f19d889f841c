// What the message row adds around a bubble for the message actions: the long press that opens the
// menu (none while picking messages, nor on a desktop-sized screen, where the hover bar opens it), and
// the check box of multi-select mode, which a paid photo still locked for the user does not offer.

import type { ImMessage } from "@platform/im";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { CheckBoxButton } from "../../../widgets/check_box_button";
import { useLongPress } from "./long_press";
import { canForward } from "./menu_rules";
import { menuStateOf } from "./menu_state";
import styles from "./tooltip.module.css";

/** Reads the model only when pressed, so it draws with its row and follows nothing itself. */
export function BubblePress(p: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
  children: ReactNode;
  /** Whether a long press opens the menu. */
  longPress?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const press = useLongPress((at) => {
    const el = box.current;
    if (!el || p.model.isMultiSelect || !p.message.msgID) return;
    const r = el.getBoundingClientRect();
    const row = el.closest("[data-testid='message-row']")?.getBoundingClientRect();
    menuStateOf(p.model).toggle({
      message: p.message,
      bubble: { left: r.left, top: r.top, width: r.width, height: r.height },
      rowHeight: row?.height ?? r.height,
      press: at,
    });
  });
  return (
    <div
      ref={box}
      className={p.longPress === false ? styles.pressArea : `${styles.pressArea} ${styles.pressAreaHeld}`}
      {...(p.longPress === false ? {} : press)}
    >
      {p.children}
    </div>
  );
}

export const SelectBox = observer(function SelectBox({
  message,
  model,
}: {
  message: ImMessage;
  model: MurChatSeparateViewModel;
}) {
  model.track();
  if (!model.isMultiSelect) return null;
  const own = message.isSelf !== false;
  const selectable = canForward(message);
  const checked = model.multiSelectedMessageList.includes(message);
  return (
    <div
      style={{ order: own ? 99 : -1, alignSelf: "center", flex: "none", visibility: selectable ? undefined : "hidden" }}
    >
      {selectable && (
        <CheckBoxButton
          isChecked={checked}
          onChanged={(on) =>
            on ? model.addToMultiSelectedMessageList(message) : model.removeFromMultiSelectedMessageList(message)
          }
        />
      )}
    </div>
  );
});
