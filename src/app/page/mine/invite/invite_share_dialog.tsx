// The share sheet of the invitation screen: "分享海报到", the poster carousel and four actions.

import { assetUrl } from "@common/res/assets";
import { LoadingDots } from "@common/widgets/loading_dots";
import { Get } from "@platform/get";
import { Swiper } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import styles from "./page.module.css";
import { InviteShareController } from "./share_logic";

/**
 * Each entry receives the controller when its button is clicked, so this one table serves
 * whichever sheet is open. The captions double as React keys and must stay distinct.
 */
const ACTIONS = [
  { caption: "微信", picture: "assets/images/invite_wx.png", run: (c: InviteShareController) => c.shareToChat() },
  {
    caption: "朋友圈",
    picture: "assets/images/invite_pyq.png",
    run: (c: InviteShareController) => c.shareToTimeline(),
  },
  {
    caption: "保存到相册",
    picture: "assets/images/invite_download.png",
    run: (c: InviteShareController) => c.saveToGallery(),
  },
  { caption: "复制链接", picture: "assets/images/invite_copy.png", run: (c: InviteShareController) => c.copyLink() },
] as const;

/**
 * Watches the controller's state: dots show until `loaded` turns true, then the carousel. With an
 * empty poster list the carousel has no items, yet the four buttons stay usable.
 */
export const InviteShareDialog = observer(function InviteShareDialog({
  controller,
}: {
  controller: InviteShareController;
}) {
  const s = controller.state;
  // Loading starts after the sheet is mounted, and again if another controller is passed in. A
  // failed poster request still ends the dots, because open sets `loaded` after its catch.
  useEffect(() => {
    void controller.open();
  }, [controller]);
  return (
    <div className={styles.sheet} role="dialog" aria-label="分享海报到">
      <h2 className={styles.sheetTitle}>分享海报到</h2>
      <div className={styles.carousel}>
        {!s.loaded ? (
          <LoadingDots />
        ) : (
          <Swiper
            slideSize={75}
            trackOffset={12.5}
            loop={false}
            autoplay={false}
            indicator={() => null}
            onIndexChange={(i) => controller.setIndex(i)}
          >
            {s.posters.map((url, i) => (
              <Swiper.Item key={`${i}-${url}`}>
                <div
                  className={styles.poster}
                  ref={(el) => {
                    // React passes the element when the poster is mounted and null when it goes.
                    // The key is the same index that setIndex stores, so after turning to the
                    // third poster capturePng looks up entry 2. Deleting on null keeps a removed
                    // element from being captured.
                    if (el) controller.views.set(i, el);
                    else controller.views.delete(i);
                  }}
                >
                  <img src={url} alt={`邀请海报${i + 1}`} crossOrigin="anonymous" />
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
      <div className={styles.actions}>
        {ACTIONS.map((a) => (
          <button key={a.caption} type="button" className={styles.action} onClick={() => void a.run(controller)}>
            <img src={assetUrl(a.picture)} alt="" width={40} height={40} />
            <span>{a.caption}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The useState initializer runs once per mounted sheet, so a re-render keeps the controller.
 * Building it directly in the body would change the effect's dependency and load the posters again
 * on each render.
 */
function SheetWithController({ inviteUrl }: { inviteUrl: () => string }) {
  // a new sheet each time: its posters and index start afresh
  const [controller] = useState(() => new InviteShareController(inviteUrl));
  return <InviteShareDialog controller={controller} />;
}

/** Opens the share sheet without waiting for it to close. */
export function showInviteShareDialog(inviteUrl: () => string): void {
  // The link travels as a function, so copying reads its value at the click, even if it arrived
  // after the sheet opened.
  void Get.bottomSheet(<SheetWithController inviteUrl={inviteUrl} />);
}
