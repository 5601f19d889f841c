// The frame of the greeting screens: the top picture behind a transparent title bar.
import type { ReactNode } from "react";
import { assetUrl } from "../../../../../common/res/assets";
import { SettingAppBar } from "../../setting/app_bar";
import styles from "./greet_frame.module.css";

export interface GreetFrameProps {
  title: string;
  children: ReactNode;
  onBack?: () => void;
}

export function GreetFrame({ title, children, onBack }: GreetFrameProps) {
  return (
    <div className={styles.frame}>
      <img className={styles.topBg} src={assetUrl("assets/images/mine_top_bg.webp")} alt="" />
      <SettingAppBar title={title} transparent onBack={onBack} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
