// One participant's square tile on the group call screen: their video (or avatar while it is off),
// loading dots while they are rung, and small marks. A tap enlarges it or shrinks it back.

import { EngineVideoView } from "@platform/call_engine/video_view";
import { observer } from "mobx-react-lite";
import audioUnavailable from "../../assets/images/audio_unavailable.svg";
import networkBad from "../../assets/images/network_bad.svg";
import speaking from "../../assets/images/speaking.svg";
import switchCameraImg from "../../assets/images/switch_camera.svg";
import userIcon from "../../assets/images/user_icon.svg";
import { CallManager } from "../call_manager";
import { CallState, type User } from "../call_state";
import { CallKit_t } from "../i18n/call_kit_i18n_utils";
import { CallLogger } from "../utils/call_logger";
import styles from "./group_call.module.css";
import type { TilePlace } from "./group_call_user_widget_data";

/**
 * The browser gives src as an absolute address, hence the comparison by ending. Without the check,
 * a user icon that itself fails to load would be set again on each error, without end.
 */
const onImgError = (e: React.SyntheticEvent<HTMLImageElement>) => {
  if (!e.currentTarget.src.endsWith(userIcon)) e.currentTarget.src = userIcon;
};

// What the marks say to a screen reader.
const SPEAKING_LABEL = "正在说话";
const NETWORK_BAD_LABEL = "网络不佳";

/** Width units of the tile area, in its own container width. */
const cq = (fraction: number) => `calc(${fraction} * 100cqw)`;

/**
 * The tile keeps no state of its own. Place and enlargement come from the grid screen, the rest is
 * read from CallState and the user during render, so a change to an observed value redraws the
 * tiles that read it.
 */
export const GroupCallUserWidget = observer(function GroupCallUserWidget({
  index,
  user,
  place,
  enlarged,
  onTap,
}: {
  /**
   * Counts from 1 in drawing order, the same numbering that layoutTiles and the enlarged index
   * use.
   */
  index: number;
  user: User;
  place: TilePlace;
  enlarged: boolean;
  onTap: (index: number) => void;
}) {
  const s = CallState.instance;
  const m = CallManager.instance;
  // Relies on the group screen putting the own user first. With another order, a remote user's
  // tile would open the local camera and show the own mute mark.
  const own = index === 1;
  // The video view stays mounted in both cases and only turns transparent, so its view id remains
  // usable when the video comes on later.
  const showVideo = own ? s.isCameraOpen : user.videoAvailable;
  // A remote user must have accepted: a volume report for someone still being rung shows no spot.
  // The own tile shows it in any call status.
  const speakingNow = user.isSpeaking && (own || user.callStatus === "accept");
  // Only the own microphone state is known here, so remote tiles carry no muted mark.
  const muted = own && s.isMicrophoneMute;
  return (
    <div
      className={styles.tile}
      data-testid="call-tile"
      role="button"
      tabIndex={0}
      aria-label={user.displayName}
      aria-pressed={enlarged}
      style={{ top: cq(place.top), left: cq(place.left), width: cq(place.side), height: cq(place.side) }}
      onClick={() => onTap(index)}
      onKeyDown={(e) => e.key === "Enter" && onTap(index)}
    >
      <div style={{ position: "absolute", inset: 0, opacity: showVideo ? 1 : 0 }}>
        <EngineVideoView
          key={user.viewKey}
          label={`${user.displayName}的画面`}
          mirrored={own}
          onCreated={(id) => {
            CallLogger.info(`_onPlatformViewCreated: user.id = ${user.id}, viewId = ${id}`);
            // Stored before anything is started, because the panel's camera button later passes
            // this same id to openCamera.
            user.setViewID(id);
            if (own) {
              // With the camera off nothing is opened now; the stored id serves when the user
              // turns it on. A remote view is started at once, whether or not that user sends
              // video yet.
              if (s.isCameraOpen) void m.openCamera(s.camera, id);
            } else void m.startRemoteView(user.id, id);
          }}
        />
      </div>
      {!showVideo && <img className={styles.tileAvatar} src={user.avatar || userIcon} alt="" onError={onImgError} />}
      {!own && user.callStatus === "waiting" && (
        <div className={styles.dots} role="status" aria-label={CallKit_t("waiting")}>
          <i />
          <i />
          <i />
        </div>
      )}
      {own && enlarged && s.isCameraOpen && (
        <button
          type="button"
          className={styles.switchCamera}
          aria-label={CallKit_t("switchCamera")}
          onClick={(e) => {
            // The button lies inside the clickable tile, so without this the click would also
            // reach the tile's handler and shrink it.
            e.stopPropagation();
            m.switchCamera(s.camera === "front" ? "back" : "front");
          }}
        >
          <img src={switchCameraImg} alt="" />
        </button>
      )}
      {user.networkQualityReminder && (
        <span className={`${styles.mark} ${styles.network}`} style={{ right: enlarged && s.isCameraOpen ? 90 : 10 }}>
          <img src={networkBad} alt={NETWORK_BAD_LABEL} />
        </span>
      )}
      <div className={styles.tileBottom}>
        {enlarged && <span>{user.displayName}</span>}
        {(speakingNow || muted) && (
          <span className={styles.spot}>
            {speakingNow && (
              <span className={styles.mark}>
                <img src={speaking} alt={SPEAKING_LABEL} />
              </span>
            )}
            {muted && (
              <span className={styles.mark}>
                <img src={audioUnavailable} alt={CallKit_t("microphoneIsOff")} />
              </span>
            )}
          </span>
        )}
      </div>
    </div>
  );
});
