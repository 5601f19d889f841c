// The network video player: one <video playsInline> holding its source only while mounted.
// Unmounting frees the source, so a dropped page holds no decoder. Playback starts when `active`
// turns on; an autoplay the browser refuses leaves it paused, showing the play sign.
import { type CSSProperties, useEffect, useRef, useState } from "react";

export interface VideoPlayerProps {
  src: string;
  poster: string;
  /** Plays while true; pauses when it turns false. */
  active: boolean;
  style?: CSSProperties;
  className?: string;
  /** The video's own width to height, once known. */
  onAspect?: (ratio: number) => void;
  /** Every change between playing and paused. */
  onPlayingChange?: (playing: boolean) => void;
}

/** Plays or pauses the video of a player; answers whether it plays. */
export async function toggle(video: HTMLVideoElement): Promise<boolean> {
  if (!video.paused && !video.ended) {
    video.pause();
    return false;
  }
  if (video.ended) video.currentTime = 0;
  try {
    await video.play();
    return true;
  } catch {
    return false;
  }
}

export function VideoPlayer({ src, poster, active, style, className, onAspect, onPlayingChange }: VideoPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const report = useRef(onPlayingChange);
  report.current = onPlayingChange;

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.src = src;
    return () => {
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, [src]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (!active) {
      video.pause();
      return;
    }
    video.play().catch(() => report.current?.(false));
  }, [active]);

  return (
    <video
      ref={ref}
      className={className}
      style={{ ...style, visibility: ready ? "visible" : "hidden" }}
      poster={poster || undefined}
      playsInline
      preload="auto"
      data-testid="video-player"
      onLoadedMetadata={(e) => {
        const v = e.currentTarget;
        setReady(true);
        if (v.videoWidth > 0 && v.videoHeight > 0) onAspect?.(v.videoWidth / v.videoHeight);
      }}
      onPlay={() => report.current?.(true)}
      onPause={() => report.current?.(false)}
      onEnded={() => report.current?.(false)}
    >
      <track kind="captions" />
    </video>
  );
}
