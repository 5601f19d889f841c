// The app bar of the settings screens: a centred title and a back arrow.

import { Get } from "@platform/get";
import { NavBar } from "antd-mobile";
import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "./app_bar.module.css";

export interface SettingAppBarProps {
  title?: ReactNode;
  /** Defaults to popping the page. */
  onBack?: () => void;
  transparent?: boolean;
  /** An action at the right end. */
  right?: ReactNode;
}

export function SettingAppBar({ title, onBack, transparent, right }: SettingAppBarProps) {
  return (
    <NavBar
      className={transparent ? styles.appBarClear : styles.appBar}
      onBack={onBack ?? (() => Get.back())}
      right={right}
      backIcon={
        // Names the bar's back button, which would otherwise hold only a picture.
        <span role="img" aria-label="返回">
          <LeftOutline />
        </span>
      }
    >
      {title}
    </NavBar>
  );
}
