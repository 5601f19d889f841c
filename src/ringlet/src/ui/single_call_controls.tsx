// The one-to-one calling page's buttons: answer and decline while ringing, the camera switch, hang-up and
// camera while a video call waits, microphone, hang-up and speaker in a voice call, and the full set once a
// video call is answered.

import { CallMediaType, CallRole } from "@platform/call_engine/types";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import cameraOff from "../../assets/images/camera_off.svg";
import cameraOn from "../../assets/images/camera_on.svg";
import dialing from "../../assets/images/dialing.svg";
import handsfree from "../../assets/images/handsfree.svg";
import handsfreeOn from "../../assets/images/handsfree_on.svg";
import hangupImg from "../../assets/images/hangup.svg";
import mute from "../../assets/images/mute.svg";
import muteOn from "../../assets/images/mute_on.svg";
import switchCameraImg from "../../assets/images/switch_camera.svg";
import switchCameraGroup from "../../assets/images/switch_camera_group.svg";
import { CallManager } from "../call_manager";
import { CallState } from "../call_state";
import { CallKit_t } from "../i18n/call_kit_i18n_utils";
import { Permission } from "../utils/permission";
import styles from "./calling_page.module.css";

/**
 * Without a label the button shows no text and takes "翻转" as its accessible name, as the small
 * camera flip button does.
 */
function ExtendButton({
  img,
  label,
  onTap,
  size = 60,
}: {
  img: string;
  label?: string;
  onTap: () => void;
  size?: number;
}) {
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label ?? "翻转"}>
      <img src={img} alt="" style={{ width: size, height: size }} />
      {label && <span>{label}</span>}
    </button>
  );
}

/**
 * As a MobX observer it re-renders when the call state it reads changes, and the handlers below
 * are rebuilt with the status and role of that render. The close prop is the page's close action,
 * run after a hang-up or a decline.
 */
export const SingleCallControls = observer(function SingleCallControls({ close }: { close: () => void }) {
  const s = CallState.instance;
  const m = CallManager.instance;
  const self = s.selfUser;
  const video = s.mediaType === CallMediaType.video;
  const status = self.callStatus;
  const role = self.callRole;

  const answer = async () => {
    const granted = (await Permission.request(s.mediaType)) === "granted";
    // Without the permission the handler returns before accept(), so the call is neither accepted
    // nor rejected by this tap.
    if (!granted) {
      m.showToast(CallKit_t("insufficientPermissions"));
      s.notify();
      return;
    }
    await m.accept();
    s.notify();
  };
  // One handler serves the whole call: a callee who is still being rung rejects, while a waiting
  // caller or a connected side hangs up. The page closes after that request has been awaited.
  const hangUp = async () => {
    if (status === "waiting" && role === CallRole.called) await m.reject();
    else await m.hangup();
    close();
  };
  const toggleMic = async () => {
    if (s.isMicrophoneMute) await m.openMicrophone();
    else m.closeMicrophone();
  };
  // A two-way switch: "earpiece" goes to "speakerphone", and any other value goes to "earpiece".
  const toggleSpeaker = () =>
    m.selectAudioPlaybackDevice(s.audioPlaybackDevice === "earpiece" ? "speakerphone" : "earpiece");
  // Opening needs the current lens and the id of the own video view; closing needs neither.
  const toggleCamera = async () => {
    if (!s.isCameraOpen) await m.openCamera(s.camera, self.viewID);
    else m.closeCamera();
  };
  const flipCamera = () => m.switchCamera(s.camera === "front" ? "back" : "front");

  // The labels of the three toggles name the present state, not what a tap will do.
  const micButton = (
    <ExtendButton
      img={s.isMicrophoneMute ? muteOn : mute}
      label={CallKit_t(s.isMicrophoneMute ? "microphoneIsOff" : "microphoneIsOn")}
      onTap={toggleMic}
    />
  );
  const speakerButton = (
    <ExtendButton
      img={s.audioPlaybackDevice === "speakerphone" ? handsfreeOn : handsfree}
      label={CallKit_t(s.audioPlaybackDevice === "speakerphone" ? "speakerIsOn" : "speakerIsOff")}
      onTap={toggleSpeaker}
    />
  );
  const cameraButton = (
    <ExtendButton
      img={s.isCameraOpen ? cameraOn : cameraOff}
      label={CallKit_t(s.isCameraOpen ? "cameraIsOn" : "cameraIsOff")}
      onTap={toggleCamera}
    />
  );
  const hangupButton = <ExtendButton img={hangupImg} label={CallKit_t("hangUp")} onTap={hangUp} />;

  // Stays null for status "none", so no buttons are drawn then.
  let rows: ReactNode = null;
  // The order of these branches matters. The callee being rung comes first, for voice and video
  // alike, so the waiting branch after it serves the other side of a video call. A voice call that
  // is answered, or whose caller still waits, falls through to the third branch, and an answered
  // video call reaches the last.
  if (status === "waiting" && role === CallRole.called)
    rows = (
      <div className={styles.row}>
        {hangupButton}
        <ExtendButton img={dialing} label={CallKit_t("accept")} onTap={answer} />
      </div>
    );
  else if (status === "waiting" && video)
    rows = (
      <div className={styles.row}>
        <ExtendButton img={switchCameraGroup} label={CallKit_t("switchCamera")} onTap={flipCamera} />
        {hangupButton}
        {cameraButton}
      </div>
    );
  else if (status !== "none" && !video)
    rows = (
      <div className={styles.row}>
        {micButton}
        {hangupButton}
        {speakerButton}
      </div>
    );
  else if (status === "accept")
    rows = (
      <>
        <div className={styles.row}>
          {micButton}
          {speakerButton}
          {cameraButton}
        </div>
        <div className={styles.row}>
          <div className={styles.blank} />
          {hangupButton}
          {s.isCameraOpen ? (
            <ExtendButton img={switchCameraImg} onTap={flipCamera} size={28} />
          ) : (
            <div className={styles.blank} />
          )}
        </div>
      </>
    );
  return rows;
});
