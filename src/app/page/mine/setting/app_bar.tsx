// The app bar of the settings screens: a centred title and a back arrow.
import { NavBar } from "antd-mobile";
import { LeftOutline } from "antd-mobile-icons";
import { Get } from "../../../../platform/get";
import styles from "./settings.module.css";

export interface SettingAppBarProps {
  title?: string;
  /** Defaults to popping the page. */
  onBack?: () => void;
  transparent?: boolean;
}

export function SettingAppBar({ title, onBack, transparent }: SettingAppBarProps) {
  return (
    <NavBar
      className={transparent ? styles.appBarClear : styles.appBar}
      onBack={onBack ?? (() => Get.back())}
      backIcon={
        // Names the bar's back button, which would otherwise hold only a picture.
        <span aria-label="返回">
          <LeftOutline />
        </span>
      }
    >
      {title}
    </NavBar>
  );
}

/** Takes the keyboard focus away (a tap on a page's background). */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
