// The carousel of a post's pictures: wraps around, turns by itself every 10 s until the user
// touches it, counts "current/total", and opens the full-screen preview on a tap.

import { openImagesPage } from "@common/widgets/simple_preview";
import { activateOnKey } from "@common/widgets/tap_area";
import { XHImage } from "@common/x/w/xh_image";
import { Swiper } from "antd-mobile";
import { useState } from "react";
import { loadable } from "./post_media";
import styles from "./widgets.module.css";

export const TURN_MS = 10_000;

/**
 * Pictures keep their position through every step: the slide, its label and the preview all work
 * from the same index, so a tap on slide 2 opens entry 2 of `urls`.
 */
export function HealthBaseSwiper({ images }: { images: string[] }) {
  // Counted from 1 for the label, while Swiper reports from 0: index 2 of 5 pictures reads "3/5".
  const [current, setCurrent] = useState(1);
  const [autoplay, setAutoplay] = useState(true);
  // An address that may not be loaded becomes "" instead of being dropped, which keeps `urls` as
  // long as `images` and the count right.
  const urls = images.map(loadable);
  // One way: nothing sets `autoplay` back to true, so the turning resumes only when the component
  // is mounted anew.
  const stop = () => setAutoplay(false);
  return (
    <div className={styles.swiper} onPointerDown={stop} onTouchStart={stop} data-testid="post-carousel">
      <Swiper
        loop={images.length > 1}
        autoplay={autoplay && images.length > 1}
        autoplayInterval={TURN_MS}
        indicator={() => null}
        onIndexChange={(i) => setCurrent(i + 1)}
        style={{ "--height": "100%", height: "100%" } as React.CSSProperties}
      >
        {urls.map((url, i) => (
          <Swiper.Item key={`${i}-${url}`}>
            <div
              className={styles.slide}
              role="button"
              tabIndex={0}
              aria-label={`图片${i + 1}`}
              onClick={() => void openImagesPage(i, urls)}
              onKeyDown={activateOnKey(() => void openImagesPage(i, urls))}
            >
              <XHImage url={url} width="100%" height="100%" radius={0} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <span className={styles.swiperCount}>{`${current}/${images.length}`}</span>
    </div>
  );
}
