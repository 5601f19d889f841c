// The horizontal strip of text tabs of the Home and Find tabs.
import { type CSSProperties, useReducer } from "react";
import { assetUrl } from "../res/assets";
import { dp } from "../res/dimens";
import styles from "./widgets.module.css";

/** What the bar reads of a tab item (a `PlaceholderBean` fits). */
export interface TabItem {
  todo: string;
  checked: boolean;
}

export interface MyTabBarProps {
  tabs: TabItem[];
  onTap: (index: number) => void;
  alignment: CSSProperties["justifyContent"];
  /** Space left and right of each label, design units. */
  horizontalInset: number;
}

export function MyTabBar({ tabs, onTap, alignment, horizontalInset }: MyTabBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const indicator = assetUrl("assets/images/my_tab_bar_indicator.png");
  return (
    <div className={styles.tabBar} style={{ justifyContent: alignment }} role="tablist">
      <div className={styles.tabStrip}>
        {tabs.map((t, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={t.checked}
            key={i}
            className={styles.tab}
            style={{ padding: `0 ${dp(horizontalInset)}`, color: t.checked ? "#333333" : "#999999" }}
            onClick={() => {
              onTap(i);
              for (const x of tabs) x.checked = false;
              t.checked = true;
              rebuild();
            }}
          >
            <span className={styles.tabLabel}>
              {t.checked && <img className={styles.tabIndicator} src={indicator} alt="" />}
              <span className={styles.tabText}>{t.todo}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
