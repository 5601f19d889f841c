// The round selection check: filled with the theme's primary colour when checked. It keeps no state of
// its own: a tap hands the opposite value to the parent, which draws it again with the new one.
import { CheckOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { argbToCss } from "../../base_widgets/mur_kit_theme";
import { useMurKitBuildValue } from "../../base_widgets/zodereva_view_base";

export interface CheckBoxButtonProps {
  isChecked: boolean;
  onChanged: (checked: boolean) => void;
  /** What the check stands for, for assistive technology (a member's name). */
  label?: string;
}

export const CheckBoxButton = observer(function CheckBoxButton({ isChecked, onChanged, label }: CheckBoxButtonProps) {
  const { theme } = useMurKitBuildValue();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      onClick={() => onChanged(!isChecked)}
      style={{
        width: 22,
        height: 22,
        padding: 0,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: isChecked ? argbToCss(theme.primaryColor) : "#ffffff",
        border: isChecked ? "none" : "1px solid #888888",
        color: "#ffffff",
        cursor: "pointer",
      }}
    >
      <CheckOutline fontSize={11} />
    </button>
  );
});
