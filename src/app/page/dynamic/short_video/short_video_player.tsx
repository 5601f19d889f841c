// One video of the feed: its cover until the video is ready, in a box of the cover's (then the
// video's) aspect ratio, 9:16 until either is known. Only the page shown holds a player; a tap
// pauses or plays, and a paused or ended video shows the play sign.

import { activateOnKey } from "@common/widgets/tap_area";
import { toggle, VideoPlayer } from "@platform/media/video_player";
import { useEffect, useRef, useState } from "react";
import { loadable } from "../dynamic_page/widgets/post_media";
import styles from "./page.module.css";

export const DEFAULT_ASPECT = 0.5625;

/** The cover picture's width to height once it has loaded, else undefined. */
function useCoverAspect(cover: string): number | undefined {
  const [ratio, setRatio] = useState<number>();
  useEffect(() => {
    if (!cover) return;
    const img = new Image();
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) setRatio(img.naturalWidth / img.naturalHeight);
    };
    img.src = cover;
    return () => {
      img.onload = null;
    };
  }, [cover]);
  return ratio;
}

export function SmartShortVideoPlayer({ url, cover, active }: { url: string; cover: string; active: boolean }) {
  const video = loadable(url);
  const poster = loadable(cover);
  const coverAspect = useCoverAspect(poster);
  const [videoAspect, setVideoAspect] = useState<number>();
  const [playing, setPlaying] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const aspect = videoAspect ?? coverAspect ?? DEFAULT_ASPECT;

  const tap = () => {
    const el = box.current?.querySelector("video");
    if (el) void toggle(el).then(setPlaying);
  };

  return (
    <div
      className={styles.player}
      onClick={tap}
      onKeyDown={activateOnKey(tap)}
      role="button"
      tabIndex={0}
      aria-label="播放或暂停"
    >
      <div className={styles.videoBox} ref={box} style={{ aspectRatio: String(aspect) }}>
        {poster ? <img className={styles.cover} src={poster} alt="" /> : null}
        {active && video ? (
          <VideoPlayer
            className={styles.video}
            src={video}
            poster={poster}
            active={active}
            onAspect={setVideoAspect}
            onPlayingChange={setPlaying}
          />
        ) : null}
      </div>
      {!playing && (
        <span className={styles.playSign} aria-label="播放" role="img">
          <svg viewBox="0 0 48 48" aria-hidden="true">
            <path d="M16 10l24 14-24 14z" fill="#fff" />
          </svg>
        </span>
      )}
    </div>
  );
}
