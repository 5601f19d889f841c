// A vertical menu of icon-and-label rows (the wide layout's context menus). A tap runs the item's action;
// the menu does not close itself, the caller's actions do.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { argbToCss } from "../../base_widgets/mur_kit_theme";
import { useMurKitBuildValue } from "../../base_widgets/zodereva_view_base";

export interface ColumnMenuItem {
  label: string;
  onClick: () => void;
  icon: ReactNode;
}

/** At most 0.7 of the screen's width and never more than 350. */
export const columnMenuMaxWidth = (screenWidth: number) => Math.min(0.7 * screenWidth, 350);

export const MurKitColumnMenu = observer(function MurKitColumnMenu({
  data,
  screenWidth,
}: {
  data: ColumnMenuItem[];
  screenWidth: number;
}) {
  const { theme } = useMurKitBuildValue();
  return (
    <div
      role="menu"
      style={{ maxWidth: columnMenuMaxWidth(screenWidth), background: "#fff", borderRadius: 10, padding: 4 }}
    >
      {data.map((item) => (
        <button
          key={item.label}
          type="button"
          role="menuitem"
          onClick={item.onClick}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            width: "100%",
            padding: "8px 10px",
            border: "none",
            background: "#fff",
            color: argbToCss(theme.darkTextColor),
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          {item.icon}
          {item.label}
        </button>
      ))}
    </div>
  );
});
