// The media of a post card: the picture grid of a picture post, the cover of a video post.

import { assetUrl, ImageUtils } from "@common/res/assets";
import { safeWebUrl } from "@common/utils/safe_url";
import { openImagesPage, openVideoPage } from "@common/widgets/simple_preview";
import { activateOnKey } from "@common/widgets/tap_area";
import { XHImage } from "@common/x/w/xh_image";
import type { CSSProperties } from "react";
import styles from "./widgets.module.css";

/** An address that may be loaded (http(s), or a path of our own origin), else "". */
export const loadable = (url: string | null | undefined) => safeWebUrl(url) ?? "";

/** Columns of the grid for n pictures: 1 for one, 2 for two or four, 3 otherwise. */
export function gridColumns(n: number): 1 | 2 | 3 {
  if (n === 1) return 1;
  return n === 2 || n === 4 ? 2 : 3;
}

/** The picture entries of a post's `images`, split at ",". */
export const imageEntries = (images: string | null) => (images ?? "").split(",");

export function ImagesView({ images }: { images: string | null }) {
  const urls = imageEntries(images);
  const columns = gridColumns(urls.length);
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, 1fr)`,
    marginRight: columns === 1 ? 80 : 10,
  };
  return (
    <div className={styles.grid} style={style} data-testid="post-images" data-columns={columns}>
      {urls.map((url, i) => (
        <div
          key={`${i}-${url}`}
          className={styles.cell}
          style={{ aspectRatio: columns === 1 ? "10 / 7" : "1 / 1" }}
          role="button"
          tabIndex={0}
          aria-label={`图片${i + 1}`}
          onClick={(e) => {
            e.stopPropagation();
            void openImagesPage(i, urls.map(loadable));
          }}
          onKeyDown={activateOnKey(() => void openImagesPage(i, urls.map(loadable)))}
        >
          <XHImage url={loadable(url)} width="100%" height="100%" radius={8} />
        </div>
      ))}
    </div>
  );
}

/** A video's cover with the play badge; a tap plays the video full screen. */
export function VideoView({ cover, video, size = 200 }: { cover: string | null; video: string | null; size?: number }) {
  return (
    <div
      className={styles.video}
      style={{ width: size, height: size }}
      role="button"
      tabIndex={0}
      aria-label="播放视频"
      onClick={(e) => {
        e.stopPropagation();
        void openVideoPage(loadable(video));
      }}
      onKeyDown={activateOnKey(() => void openVideoPage(loadable(video)))}
    >
      {loadable(cover) ? (
        <img src={loadable(cover)} alt="" />
      ) : (
        <img src={assetUrl("assets/icon/default_image.png")} alt="" />
      )}
      <img className={styles.playBadge} src={ImageUtils.getAssetImage("tai_play")} alt="" />
    </div>
  );
}
