// The round unread badge: the count (99+ from 100), or a plain dot for a count of 0.
import { observer } from "mobx-react-lite";
import { argbToCss } from "../../base_widgets/mur_kit_theme";
import { useMurKitBuildValue } from "../../base_widgets/zodereva_view_base";

/**
 * Both sizes are pixels; the 50% radius gives a circle only when they are equal.
 */
export interface UnreadMessageProps {
  unreadCount: number;
  width: number;
  height: number;
}

/**
 * 99 still reads "99" and 100 reads "99+", so a count from 0 up gives three characters at most.
 */
export const unreadText = (n: number) => (n < 100 ? String(n) : "99+");

/**
 * The font loses 2 px per character so that longer labels fit: 11 for "7", 9 for "42", 7 for
 * "99+".
 */
export const UnreadMessage = observer(function UnreadMessage({ unreadCount, width, height }: UnreadMessageProps) {
  const { theme } = useMurKitBuildValue();
  const label = unreadText(unreadCount);
  return (
    <span
      data-testid="unread-badge"
      style={{
        width,
        height,
        borderRadius: "50%",
        background: argbToCss(theme.conversationItemUnreadCountBgColor ?? 0xffff584c),
        color: argbToCss(theme.conversationItemUnreadCountTextColor),
        fontSize: 13 - 2 * label.length,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        lineHeight: 1,
      }}
    >
      {label === "0" ? null : label}
    </span>
  );
});
