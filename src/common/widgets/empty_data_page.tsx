// The placeholder a list screen shows when its list is empty.
import { assetUrl } from "../res/assets";
import { TapArea } from "./tap_area";
import styles from "./widgets.module.css";

export interface EmptyDataPageProps {
  text?: string;
  /** Height of the whole placeholder; one third of the screen when not given. */
  height?: number | string;
  /** Fixed px. */
  imageHeight?: number;
  onTap?: () => void;
  /** False draws the text alone. */
  showImage?: boolean;
}

export function EmptyDataPage({
  text = "暂无数据",
  height,
  imageHeight = 145,
  onTap,
  showImage = true,
}: EmptyDataPageProps) {
  return (
    <div className={styles.empty} style={{ height: height ?? "33.333vh" }} data-testid="empty-data">
      <div style={{ flex: 2 }} />
      <TapArea className={styles.emptyContent} onTap={onTap}>
        {showImage && (
          <img src={assetUrl("assets/icon/no_data.webp")} alt="" style={{ width: 145, height: imageHeight }} />
        )}
        <span className={styles.emptyText} style={{ fontSize: 16 }}>
          {text}
        </span>
      </TapArea>
      <div style={{ flex: 3 }} />
    </div>
  );
}
