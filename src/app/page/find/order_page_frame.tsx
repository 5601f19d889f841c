// The frame of the order screens (booking, taking a demand, an order's detail): the picture behind a
// clear app bar, dots until the first load, then the user's avatar and name above the screen's own
// cards, pulled down to load again.

import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import { LoadingDots } from "@common/widgets/loading_dots";
import { PullRefresh } from "@common/widgets/views/pull_refresh";
import { XImageHead } from "@common/x/w/x_image_head";
import type { ReactNode } from "react";
import market from "./market.module.css";

export function OrderPageFrame(p: {
  loaded: boolean;
  onRefresh: () => Promise<unknown>;
  avatar: string;
  /** The name row's content. */
  name: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={market.page}>
      <img className={market.topBg} src={assetUrl("assets/images/order_top_bg.webp")} alt="" />
      <SettingAppBar transparent />
      <div className={market.body} style={{ overflowY: "auto" }}>
        {!p.loaded ? (
          <div className={market.centre}>
            <LoadingDots />
          </div>
        ) : (
          <PullRefresh onRefresh={p.onRefresh}>
            <div className={market.scrollColumn}>
              <XImageHead url={p.avatar} size={80} />
              <div className={market.nameRow}>{p.name}</div>
              {p.children}
            </div>
          </PullRefresh>
        )}
      </div>
    </div>
  );
}
