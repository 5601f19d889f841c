// The full-screen player of a video message: it starts by itself; the controls (play and pause, the
// position, the seek bar, the length) show on a tap and fade out 3 s later; the big play button shows
// while paused; "关闭" closes and "保存" keeps the video in the gallery. The player grows out of its
// bubble and shrinks back into it on close.
import { useEffect, useRef, useState } from "react";
import { playerTime } from "../../../utils/media_rules";
import { flightBackdrop, type HeroSource, type Rect, rectOf, useHeroFlight } from "./hero_flight";
import { backdropOpacity, PageDrag, viewSize } from "./slide_rules";
import styles from "./viewer.module.css";
import { ViewerBar } from "./viewer_bar";
import { useViewerOrientation } from "./viewer_orientation";

/**
 * Without onSave the bar has no save button. onClose goes to the flight as its onClosed callback;
 * the close button and a closing drag start the flight back rather than calling it themselves.
 */
export interface VideoScreenProps {
  src: string;
  heroTag: string;
  onSave?: () => Promise<void>;
  onClose: () => void;
  /** The bubble the player grows out of and shrinks back into. */
  hero?: HeroSource;
}

/** The player lands on the whole screen. */
const landing = (screen: Rect) => screen;

export const HIDE_CONTROLS_MS = 3000;

/** Whether the controls are hidden, and the timer that hides them 3 s after they were last shown. */
function useControlsTimer() {
  // Hidden at first, because the video starts by itself and the picture should be clear.
  const [hidden, setHidden] = useState(true);
  // A ref, so that starting or clearing the timer causes no render and the handlers of later
  // renders still reach the same timer.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The controls were shown by a tap (or a move) at least once. */
  const tapped = useRef(false);
  // Leaves the visibility as it is: controls that are showing stay until something hides them or
  // restarts the timer.
  const cancelTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // The old timer has to go first, or it would hide the controls less than 3 s after this call.
  const restartTimer = () => {
    cancelTimer();
    hideTimer.current = setTimeout(() => setHidden(true), HIDE_CONTROLS_MS);
    setHidden(false);
    tapped.current = true;
  };
  // Clears a pending timer on unmount, so it cannot fire for a closed player.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );
  return { hidden, setHidden, tapped, cancelTimer, restartTimer };
}

interface PlayerControlsProps {
  hidden: boolean;
  playing: boolean;
  /** Milliseconds. */
  position: number;
  /**
   * Also milliseconds, and 0 until the metadata has loaded. The seek bar then takes 1 as its
   * maximum, so its range is never empty.
   */
  duration: number;
  onPlayPause: () => void;
  /**
   * Stops the hide timer, so the bar does not fade while the thumb is held; onSeekEnd starts the 3
   * s again.
   */
  onSeekStart: () => void;
  onSeekEnd: () => void;
  onSeek: (ms: number) => void;
}

/** Play and pause, the position, the seek bar and the length. */
function PlayerControls(p: PlayerControlsProps) {
  // Hidden controls stay in the tree and only get another class. The position and length are
  // rounded to whole milliseconds for the range input.
  return (
    <div className={`${styles.controls} ${p.hidden ? styles.controlsHidden : ""}`}>
      <button
        type="button"
        className={styles.playPause}
        aria-label={p.playing ? "暂停" : "播放"}
        onClick={p.onPlayPause}
      >
        {p.playing ? "❚❚" : "▶"}
      </button>
      <span>{playerTime(p.position)}</span>
      <input
        className={styles.seek}
        type="range"
        aria-label="进度"
        min={0}
        max={Math.max(1, Math.round(p.duration))}
        value={Math.round(p.position)}
        onPointerDown={p.onSeekStart}
        onPointerUp={p.onSeekEnd}
        onChange={(e) => p.onSeek(Number(e.currentTarget.value))}
      />
      <span>{playerTime(p.duration)}</span>
    </div>
  );
}

/**
 * The playing, buffering, position and duration states follow the video element's events, so
 * playPause only asks the element to play or pause and the icon changes when it reports back.
 * Closing by the bar or by a drag ends in the same close function.
 */
export function VideoScreen({ src, heroTag, onSave, onClose, hero }: VideoScreenProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // True from the start, so the spinner shows until the element reports that it can play.
  const [buffering, setBuffering] = useState(true);
  // Set by the element's error event and not cleared here. It replaces the spinner, the controls
  // and the bar with a warning sign.
  const [error, setError] = useState(false);
  const { hidden, setHidden, tapped, cancelTimer, restartTimer } = useControlsTimer();
  // Dragging the page away closes the player, as the picture viewer.
  const [page, setPage] = useState({ x: 0, y: 0 });
  const drag = useRef<PageDrag | null>(null);
  // Outlives the drag itself, because the click that follows the lift has to know a drag came
  // before it.
  const dragged = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useViewerOrientation();
  // The root gives the screen to land on and the content is the element that flies. The hook's
  // close takes the rectangle to start the way back from.
  const { flight, close: flyBack } = useHeroFlight({
    source: hero,
    screen: root,
    flyer: content,
    landing,
    onClosed: onClose,
  });
  // Measured at each call, since the screen may turn while the viewer is open.
  const size = () => viewSize(root.current);
  const onDragStart = (e: React.PointerEvent) => {
    // A press on the seek bar must move its thumb and not the page, so it starts no drag.
    if ((e.target as HTMLElement).closest("input, [data-keep-drag]")) return;
    drag.current = new PageDrag(e.clientX, e.clientY, performance.now());
    // Cleared with each new drag, so a drag that ended without a click does not swallow the next
    // tap.
    dragged.current = false;
  };
  const onDragMove = (e: React.PointerEvent) => {
    // Undefined without a pressed pointer, as when a mouse merely hovers, and null within the
    // first 5 px; neither moves the page.
    const offset = drag.current?.move(e.clientX, e.clientY, performance.now());
    if (!offset) return;
    dragged.current = true;
    setPage(offset);
  };
  const onDragEnd = () => {
    // A tap gives "none" and changes nothing. A slow drag 80 px down springs back, and one of 120
    // px closes.
    const release = drag.current?.release(page, size());
    // Without this, moves after the lift would go on dragging the page.
    drag.current = null;
    // The page offset is kept here, so the flight back starts where the finger left the player.
    if (release === "close") close();
    else if (release === "back") setPage({ x: 0, y: 0 });
  };

  const playPause = () => {
    const v = video.current;
    if (!v) return;
    if (!v.paused && !v.ended) {
      // A paused video keeps its controls: they are shown and the timer that would hide them is
      // stopped.
      setHidden(false);
      cancelTimer();
      v.pause();
      return;
    }
    restartTimer();
    // A finished video starts again from the beginning. The duration is NaN before the metadata
    // arrives, which the first check lets through without a rewind.
    if (v.ended || (v.duration && v.currentTime >= v.duration)) v.currentTime = 0;
    // The promise rejects when the browser refuses to play or a pause interrupts the start.
    // Swallowing that is enough, since playing is set by the element's own event.
    void v.play().catch(() => undefined);
  };

  const onHitArea = () => {
    // The end of a drag is no tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    // playPause shows the controls through restartTimer, and the setHidden(true) after it wins
    // because both updates fall in one event. A tap on a paused picture thus plays it with the
    // controls out of the way.
    if (!playing) {
      playPause();
      setHidden(true);
    } else if (tapped.current && !hidden) setHidden(true);
    else restartTimer();
  };

  // Pauses before the flight, and measures the content as it stands now, including any drag
  // offset.
  const close = () => {
    video.current?.pause();
    flyBack(content.current ? rectOf(content.current) : null);
  };

  // The pointer handlers sit on the root, so drags begun on the picture bubble up to them, and a
  // cancelled pointer ends a drag just as a lift does. The backdrop fades with the straight
  // distance dragged: 225 px on a 375 x 820 page gives about 0.5 before the flight's share. The
  // element counts in seconds, hence the factor 1000, and a NaN duration becomes 0.
  return (
    <div
      ref={root}
      className={styles.screen}
      data-hero={heroTag}
      onPointerDown={onDragStart}
      onPointerMove={onDragMove}
      onPointerUp={onDragEnd}
      onPointerCancel={onDragEnd}
    >
      <div
        className={styles.backdrop}
        style={{ opacity: flightBackdrop(flight, backdropOpacity(Math.hypot(page.x, page.y), size())) }}
      />
      <div
        ref={content}
        className={`${styles.content} ${flight ? styles.flyingContent : ""}`}
        style={{ transform: `translate(${page.x}px, ${page.y}px)` }}
      >
        <div className={styles.stage}>
          {/* biome-ignore lint/a11y/useMediaCaption: voice and video messages carry no captions */}
          <video
            ref={video}
            className={styles.video}
            src={src}
            autoPlay
            playsInline
            aria-label="视频"
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
            onWaiting={() => setBuffering(true)}
            onCanPlay={() => setBuffering(false)}
            onPlaying={() => setBuffering(false)}
            onLoadedMetadata={(e) => setDuration(e.currentTarget.duration * 1000 || 0)}
            onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime * 1000)}
            onError={() => setError(true)}
          />
        </div>
        {error ? (
          <div className={styles.stage} role="alert" aria-label="视频无法播放">
            <span style={{ color: "#fff", fontSize: 32 }}>⚠</span>
          </div>
        ) : (
          <>
            {buffering ? (
              <div className={styles.stage}>
                <span className={styles.spinner} role="status" aria-label="加载中" />
              </div>
            ) : (
              <button
                type="button"
                className={styles.stage}
                style={{ border: 0, background: "none" }}
                aria-label="视频画面"
                onClick={onHitArea}
                onMouseMove={restartTimer}
              >
                <span
                  className={styles.centerPlay}
                  style={{ opacity: playing ? 0 : 1, pointerEvents: "none" }}
                  aria-hidden={playing}
                >
                  ▶
                </span>
              </button>
            )}
            <PlayerControls
              hidden={hidden}
              playing={playing}
              position={position}
              duration={duration}
              onPlayPause={playPause}
              onSeekStart={cancelTimer}
              onSeekEnd={restartTimer}
              onSeek={(ms) => {
                // Set at once, so the thumb follows the finger without waiting for the element's
                // next time update.
                setPosition(ms);
                // The bar works in milliseconds and the element in seconds: 90500 becomes 90.5.
                if (video.current) video.current.currentTime = ms / 1000;
              }}
            />
            <ViewerBar onClose={close} onSave={onSave} />
          </>
        )}
      </div>
    </div>
  );
}
