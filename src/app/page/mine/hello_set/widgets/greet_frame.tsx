// The frame of the greeting screens: the top picture behind a transparent title bar.

import { SettingAppBar } from "@common/widgets/app_bar";
import type { ReactNode } from "react";
import { PicturePage } from "../../widgets/picture_page";
import styles from "./greet_frame.module.css";

export interface GreetFrameProps {
  title: string;
  children: ReactNode;
  onBack?: () => void;
}

export function GreetFrame({ title, children, onBack }: GreetFrameProps) {
  return (
    <PicturePage>
      <SettingAppBar title={title} transparent onBack={onBack} />
      <div className={styles.body}>{children}</div>
    </PicturePage>
  );
}
