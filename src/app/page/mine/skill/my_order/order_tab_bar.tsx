// The tab strip of the order book (role tabs and status tabs): the selected label larger, bold
// and dark over the indicator picture, the others grey over a transparent one of the same size,
// and an optional count badge.
import { assetUrl } from "@common/res/assets";
import styles from "./page.module.css";

export interface OrderTab {
  label: string;
  selected: boolean;
  /** Shown from 1 on. */
  badge?: number;
}

export function OrderTabBar({
  tabs,
  onTap,
  label,
}: {
  tabs: OrderTab[];
  onTap: (index: number) => void;
  label: string;
}) {
  return (
    <div className={styles.tabBar} role="tablist" aria-label={label}>
      {tabs.map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          aria-selected={t.selected}
          className={t.selected ? styles.tabSelected : styles.tab}
          onClick={() => onTap(i)}
        >
          <span>{t.label}</span>
          <img
            className={styles.indicator}
            src={assetUrl(t.selected ? "assets/images/my_tab_bar_indicator.png" : "assets/icon/transparent.png")}
            alt=""
          />
          {t.badge !== undefined && t.badge >= 1 && <span className={styles.badge}>{t.badge}</span>}
        </button>
      ))}
    </div>
  );
}
