// The frame of the Mine screens drawn over the top picture (the VIP centre, the balance, the
// price settings, the greetings), and the title bar the VIP centre and the balance put on it.

import { assetUrl } from "@common/res/assets";
import { IosBackButton } from "@common/widgets/views/back_button";
import type { ReactNode } from "react";
import styles from "./picture_page.module.css";

export interface PicturePageProps {
  children: ReactNode;
  /** The top picture and its height (the Mine screens' own by default). */
  picture?: string;
  pictureHeight?: number;
  background?: string;
}

export function PicturePage({
  children,
  picture = "assets/images/mine_top_bg.webp",
  pictureHeight,
  background,
}: PicturePageProps) {
  return (
    <div className={styles.page} style={background ? { background } : undefined}>
      <img
        className={styles.topBg}
        src={assetUrl(picture)}
        alt=""
        style={pictureHeight ? { height: pictureHeight } : undefined}
      />
      {children}
    </div>
  );
}

/** A back arrow on the left, `title` in the middle, and `children` (placed by their own style) after it. */
export function PictureBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.bar}>
      <span className={styles.back}>
        <IosBackButton color="#000" />
      </span>
      <h1 className={styles.title}>{title}</h1>
      {children}
    </div>
  );
}
