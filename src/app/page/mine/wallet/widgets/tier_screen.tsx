// The pieces the wallet's tier screens share: a tier tile, the balance under its picture and the
// white panel that holds the tier column.

import { assetUrl } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import type { ReactNode } from "react";
import tiers from "./tier_screen.module.css";

/** A tile of the tier grid; the custom tier reads "自定义金额" instead of `children`. */
export function TierTile({
  selected,
  custom,
  className,
  onTap,
  children,
}: {
  selected: boolean | undefined;
  custom: boolean;
  /** A class of the screen's own, added to the tile's. */
  className?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={[tiers.tile, className, selected ? tiers.tileOn : ""].filter(Boolean).join(" ")}
      aria-pressed={selected}
      onClick={onTap}
    >
      {custom ? <span className={tiers.custom}>自定义金额</span> : children}
    </button>
  );
}

/** The balance area over the panel, with the wallet picture at its right. */
export function TierBalance({ children }: { children: ReactNode }) {
  return (
    <div className={tiers.balance}>
      <img className={tiers.balanceBg} src={assetUrl("assets/images/recharge_bg.png")} alt="" />
      {children}
    </div>
  );
}

/** The white panel: loading dots until the first load, then the column, pulled down to refresh. */
export function TierPanel({
  loaded,
  onRefresh,
  children,
}: {
  loaded: boolean;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <div className={tiers.panel}>
      {!loaded ? (
        <LoadingDots />
      ) : (
        <div className={tiers.scroll}>
          <PullRefresh onRefresh={onRefresh}>
            <div className={tiers.column}>
              {children}
              <div className={tiers.end} />
            </div>
          </PullRefresh>
        </div>
      )}
    </div>
  );
}
