// The one-to-one call screen: the caller waiting, the callee being rung and the connected call,
// for audio and video, with the per-minute price pill above the buttons.

import xiaoTian01 from "@assets/icon/xiao_tian01.svg";
import xiaoTian02 from "@assets/icon/xiao_tian02.svg";
import { AccountUtil } from "@common/utils/account_util";
import { IMMessagePriceUtils } from "@common/utils/im/im_message_price_utils";
import { CallMediaType, CallRole } from "@platform/call_engine/types";
import { EngineVideoView } from "@platform/call_engine/video_view";
import { backendIdText } from "@shared/im/ids";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import audioUnavailable from "../../assets/images/audio_unavailable_grey.svg";
import cameraOff from "../../assets/images/camera_off.svg";
import cameraOn from "../../assets/images/camera_on.svg";
import dialing from "../../assets/images/dialing.svg";
import floatingButton from "../../assets/images/floating_button.svg";
import handsfree from "../../assets/images/handsfree.svg";
import handsfreeOn from "../../assets/images/handsfree_on.svg";
import hangupImg from "../../assets/images/hangup.svg";
import mute from "../../assets/images/mute.svg";
import muteOn from "../../assets/images/mute_on.svg";
import switchCameraImg from "../../assets/images/switch_camera.svg";
import switchCameraGroup from "../../assets/images/switch_camera_group.svg";
import userIcon from "../../assets/images/user_icon.svg";
import { CallManager } from "../call_manager";
import { CallState, type CallUser } from "../call_state";
import { callText } from "../i18n/call_texts";
import { requestCallPermissions } from "../permission";
import styles from "./calling_page.module.css";
import { TimingWidget } from "./timing_widget";

/**
 * Uses || rather than ??, so an empty avatar string gets the placeholder as well as a missing
 * user.
 */
const avatarOf = (u: CallUser | undefined) => u?.avatar || userIcon;
/**
 * The check stops a loop: if the placeholder itself fails to load, assigning it again would raise
 * the error again. It compares the end of the string because the DOM returns src as an absolute
 * URL.
 */
const onImgError = (e: React.SyntheticEvent<HTMLImageElement>) => {
  if (!e.currentTarget.src.endsWith(userIcon)) e.currentTarget.src = userIcon;
};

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

/** Loads the per-minute price; a free user (gender 0) or a failed request leaves it "". */
async function loadAudioPrice(peer: CallUser | undefined, mediaType: number): Promise<string> {
  // A missing profile does not stop the lookup; only a loaded one with gender 0 does.
  const me = await AccountUtil.getUserInfo();
  if (me && me.gender === 0) return "";
  if (!peer) return "";
  const id = backendIdText(peer.id);
  // The second argument is the call kind in the price service's terms: 0 for audio, 1 for anything
  // else.
  const price = await IMMessagePriceUtils.getCallPrice(id, mediaType === CallMediaType.audio ? 0 : 1);
  // "free" becomes "", the one value PricePill checks for, so a free call shows no pill.
  return price === "free" ? "" : price;
}

function PricePill({ price, video }: { price: string; video: boolean }) {
  // Also covers the time before the price has loaded, since the screen's price state starts as "".
  if (!price) return null;
  return (
    <div className={styles.pill}>
      <img src={video ? xiaoTian02 : xiaoTian01} alt="" width={20} height={20} />
      <span>
        {video ? "视频聊天" : "语音聊天"}
        <b>{price}金币</b>/分钟
      </span>
    </div>
  );
}

/**
 * Call state comes from the shared CallState and actions go through CallManager; the local state
 * holds only what concerns this screen: hidden controls, the price, the connected hint and the
 * position of the small picture. As an observer, the component re-renders when the call state it
 * reads changes, which moves it from ringing to connected.
 */
export const SingleCallWidget = observer(function SingleCallWidget({ close }: { close: () => void }) {
  const s = CallState.instance;
  const m = CallManager.instance;
  // Undefined while the remote list is empty, so every later use has to allow for a missing peer.
  const peer = s.remoteUserList[0];
  const self = s.selfUser;
  const video = s.mediaType === CallMediaType.video;
  const status = self.callStatus;
  const role = self.callRole;
  const [controlsHidden, setControlsHidden] = useState(false);
  const [price, setPrice] = useState("");
  // Moves one way: both false, then showing, then shown. The shown flag is what keeps the hint
  // from coming back on this screen.
  const [hint, setHint] = useState<{ shown: boolean; showing: boolean }>({ shown: false, showing: false });
  // Offsets in pixels from the top and right edges. The tile is drawn 40 higher than the stored
  // top, so 128 appears at 88.
  const [small, setSmall] = useState({ top: 128, right: 20 });
  // Tells late promises and timers whether the screen is still mounted, so they set no state after
  // it has gone.
  const alive = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the price loads once per screen
  useEffect(() => {
    // Set again on every run because the cleanup clears it; React's strict mode runs effect,
    // cleanup and effect again on the same ref, which would otherwise stay false.
    alive.current = true;
    void loadAudioPrice(peer, s.mediaType).then((p) => alive.current && setPrice(p));
    return () => {
      alive.current = false;
    };
  }, []);

  // The caller's one-second "connected" hint, once per screen.
  useEffect(() => {
    // The timeCount test keeps a screen built in the middle of a running call from announcing the
    // connection again. Since hint is a dependency, the effect runs again after each setHint, and
    // the two flags stop it there.
    if (
      role === CallRole.caller &&
      status === "accept" &&
      CallState.instance.timeCount < 1 &&
      !hint.shown &&
      !hint.showing
    ) {
      setHint({ shown: false, showing: true });
      // The timer is guarded by the alive ref instead of an effect cleanup: setting hint re-runs
      // this effect, so a cleanup that cleared the timer would cancel it at once and leave the
      // hint showing.
      setTimeout(() => alive.current && setHint({ shown: true, showing: false }), 1000);
    }
  }, [role, status, hint]);

  // The first match wins. The connected hint beats everything, and the callee's invitation text
  // beats the network warnings, but those warnings replace the caller's waiting text. A connected
  // call with a good network shows an empty line.
  const hintText = (() => {
    if (hint.showing) return callText("connected");
    if (status === "waiting" && role === CallRole.called)
      return callText(video ? "invitedToVideoCall" : "invitedToAudioCall");
    if (s.networkQualityHint === "local") return callText("selfNetworkLowQuality");
    if (s.networkQualityHint === "remote") return callText("otherPartyNetworkLowQuality");
    if (status === "waiting") return callText("waitingForInvitationAcceptance");
    return "";
  })();

  const answer = async () => {
    // The argument says whether this is a video call. A refusal returns before accept(), so this
    // tap neither answers nor rejects the call.
    const granted = await requestCallPermissions(video);
    if (!granted) {
      m.showToast(callText("insufficientPermissions"));
      s.notify();
      return;
    }
    await m.accept();
    s.notify();
  };
  // Declining and hanging up share this handler: only a callee who is still being rung rejects.
  // The role and status are those of the latest render.
  const hangUp = async () => {
    if (status === "waiting" && role === CallRole.called) await m.reject();
    else await m.hangup();
    close();
  };
  const toggleMic = async () => {
    if (s.isMicrophoneMute) await m.openMicrophone();
    else m.closeMicrophone();
  };
  const toggleSpeaker = () =>
    m.selectAudioPlaybackDevice(s.audioPlaybackDevice === "earpiece" ? "speakerphone" : "earpiece");
  // Opening passes the view id that localView stored when its view was created.
  const toggleCamera = async () => {
    if (!s.isCameraOpen) await m.openCamera(s.camera, self.viewID);
    else m.closeCamera();
  };
  const flipCamera = () => m.switchCamera(s.camera === "front" ? "back" : "front");

  const micButton = (
    <ExtendButton
      img={s.isMicrophoneMute ? muteOn : mute}
      label={callText(s.isMicrophoneMute ? "microphoneIsOff" : "microphoneIsOn")}
      onTap={toggleMic}
    />
  );
  const speakerButton = (
    <ExtendButton
      img={s.audioPlaybackDevice === "speakerphone" ? handsfreeOn : handsfree}
      label={callText(s.audioPlaybackDevice === "speakerphone" ? "speakerIsOn" : "speakerIsOff")}
      onTap={toggleSpeaker}
    />
  );
  const cameraButton = (
    <ExtendButton
      img={s.isCameraOpen ? cameraOn : cameraOff}
      label={callText(s.isCameraOpen ? "cameraIsOn" : "cameraIsOff")}
      onTap={toggleCamera}
    />
  );
  const hangupButton = <ExtendButton img={hangupImg} label={callText("hangUp")} onTap={hangUp} />;

  let rows: ReactNode = null;
  // Tested from the most specific case down. A video caller waiting gets the second set; a voice
  // call, waiting as caller or answered, gets the third; an answered video call gets the last.
  // Status "none" matches nothing and leaves rows null.
  if (status === "waiting" && role === CallRole.called)
    rows = (
      <div className={styles.row}>
        {hangupButton}
        <ExtendButton img={dialing} label={callText("accept")} onTap={answer} />
      </div>
    );
  else if (status === "waiting" && video)
    rows = (
      <div className={styles.row}>
        <ExtendButton img={switchCameraGroup} label={callText("switchCamera")} onTap={flipCamera} />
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

  // Until the call is answered the own picture fills the screen, whatever the flag says; after
  // that showRemoteInLargeView decides, and a tap on the small tile flips it.
  const peerInBig = status !== "waiting" && s.showRemoteInLargeView;
  // For the own side this is the camera switch; for the peer it is the availability flag, and a
  // missing peer counts as not visible.
  const visible = (u: "self" | "peer") => (u === "self" ? s.isCameraOpen : !!peer?.videoAvailable);
  // A changed key makes React build a new view instead of reusing the old one, and onCreated then
  // reports the new id.
  const localView = (
    <EngineVideoView
      key={self.viewKey}
      label="我的画面"
      mirrored
      onCreated={(id) => {
        // The id is stored even with the camera off, because toggleCamera needs it later. If the
        // camera is already on, it is opened again with the new id so that the picture follows the
        // view.
        self.setViewID(id);
        if (s.isCameraOpen) void m.openCamera(s.camera, id);
      }}
    />
  );
  const remoteView = (
    <EngineVideoView
      key={peer?.viewKey ?? "none"}
      label="对方画面"
      onCreated={(id) => {
        // Without a peer there is nothing to bind. Once one arrives, the key changes from "none"
        // to the peer's viewKey, so a new view is created and this handler runs again with the
        // peer known.
        if (!peer) return;
        peer.setViewID(id);
        void m.startRemoteView(peer.id, id);
      }}
    />
  );
  // A side without a picture is made transparent, not removed, so its view and id remain ready for
  // when video starts. The avatar stands in only after the answer; before that the info block
  // shows the peer's.
  const place = (who: "self" | "peer") => (
    <>
      {status === "accept" && !visible(who) && (
        <img className={styles.avatarCentre} src={avatarOf(who === "self" ? self : peer)} alt="" onError={onImgError} />
      )}
      <div style={{ position: "absolute", inset: 0, opacity: visible(who) ? 1 : 0 }}>
        {who === "self" ? localView : remoteView}
      </div>
    </>
  );

  const onDrag = (e: React.PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive while the mouse merely hovers, with no button held; those must not
    // shift the tile.
    if (e.buttons === 0 || !video) return;
    const h = e.currentTarget.parentElement?.clientHeight ?? 820;
    const w = e.currentTarget.parentElement?.clientWidth ?? 375;
    // The updater form adds each movement to the latest position, even when several moves arrive
    // before a render. The right offset shrinks as the pointer moves right, hence the minus: from
    // 20, a move of 30 gives -10, held at 0. In a parent 820 high and 375 wide, top stays within
    // 100 to 604 and right within 0 to 265.
    setSmall((p) => ({
      top: Math.min(Math.max(p.top + e.movementY, 100), h - 216),
      right: Math.min(Math.max(p.right - e.movementX, 0), w - 110),
    }));
  };

  // The video layers come first and the controls after them. Tapping the large picture hides or
  // shows the controls as a group; a voice call has no such area, so its controls stay. The avatar
  // and name block is dropped once a video call is answered, and the muted icon appears on the
  // small tile only while the peer is in it.
  return (
    <div className={`${styles.page} ${video ? styles.video : styles.audio}`} data-testid="calling-page">
      <div className={styles.veil} style={{ backgroundImage: peer ? `url("${avatarOf(peer)}")` : undefined }} />
      {video && (
        <div
          className={styles.big}
          role="button"
          tabIndex={0}
          aria-label="画面"
          onClick={() => setControlsHidden((v) => !v)}
          onKeyDown={(e) => e.key === "Enter" && setControlsHidden((v) => !v)}
        >
          {place(peerInBig ? "peer" : "self")}
        </div>
      )}
      {video && status === "accept" && (
        <div
          className={styles.small}
          style={{ top: small.top - 40, right: small.right }}
          role="button"
          tabIndex={0}
          aria-label="切换画面"
          onPointerMove={onDrag}
          onClick={() => s.set("showRemoteInLargeView", !s.showRemoteInLargeView)}
          onKeyDown={(e) => e.key === "Enter" && s.set("showRemoteInLargeView", !s.showRemoteInLargeView)}
        >
          {place(peerInBig ? "self" : "peer")}
          {!peerInBig && peer && !peer.audioAvailable && (
            <img
              src={audioUnavailable}
              alt=""
              style={{ position: "absolute", left: 5, bottom: 5, width: 20, height: 20 }}
            />
          )}
        </div>
      )}
      {!controlsHidden && (
        <>
          {s.enableFloatWindow && status !== "none" && (
            <button type="button" className={styles.floatButton} aria-label="小窗" onClick={() => m.openFloatWindow()}>
              <img src={floatingButton} alt="" width={20} height={20} />
            </button>
          )}
          {status === "accept" && <TimingWidget className={styles.timer} />}
          {!(video && status === "accept") && (
            <div className={styles.info}>
              <img src={avatarOf(peer)} alt="" onError={onImgError} />
              <div className={styles.name}>{peer?.displayName ?? ""}</div>
            </div>
          )}
          <div className={styles.hint} style={{ fontWeight: hint.showing ? 600 : 400 }}>
            {hintText}
          </div>
          <div className={styles.block}>
            <PricePill price={price} video={video} />
            {rows}
          </div>
        </>
      )}
    </div>
  );
});
