// The screen of a group call: a rung member sees who calls and who else is invited, with Answer
// and Hang up; everyone else the tile grid under a top bar (floating window, timer, invite) and
// above a control panel that folds while a tile is enlarged or on a drag down.

import { CallRole } from "@platform/call_engine/types";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import addUser from "../../assets/images/add_user.svg";
import arrowImg from "../../assets/images/arrow.svg";
import cameraOff from "../../assets/images/camera_off.svg";
import cameraOn from "../../assets/images/camera_on.svg";
import dialing from "../../assets/images/dialing.svg";
import floatingButton from "../../assets/images/floating_button.svg";
import handsfree from "../../assets/images/handsfree.svg";
import handsfreeOn from "../../assets/images/handsfree_on.svg";
import hangupImg from "../../assets/images/hangup.svg";
import mute from "../../assets/images/mute.svg";
import muteOn from "../../assets/images/mute_on.svg";
import userIcon from "../../assets/images/user_icon.svg";
import { RingCallKit } from "../../ringlet_call_kit";
import { CallManager } from "../call_manager";
import { CallState } from "../call_state";
import { CallKit_t } from "../i18n/call_kit_i18n_utils";
import { Permission } from "../utils/permission";
import { openFloatWindowFromScreen } from "./float_window";
import styles from "./group_call.module.css";
import { GroupCallUserWidget } from "./group_call_user_widget";
import { GroupCallUserWidgetData, layoutTiles, MAX_TILES, tapTile } from "./group_call_user_widget_data";
import { TimingWidget } from "./timing_widget";

/**
 * Swaps a picture that fails to load for the user icon; the check inside ends the chain if the
 * icon fails too.
 */
const onImgError = (e: React.SyntheticEvent<HTMLImageElement>) => {
  if (!e.currentTarget.src.endsWith(userIcon)) e.currentTarget.src = userIcon;
};

/**
 * Shares the panel's control style, but the inline static position keeps the button in the flow of
 * its row instead of at a fixed left and bottom.
 */
function RingButton({ img, label, onTap }: { img: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.control} style={{ position: "static" }} onClick={onTap} aria-label={label}>
      <img src={img} alt="" width={64} height={64} />
      <span>{label}</span>
    </button>
  );
}

/** Left edge (as a CSS length) and bottom of a panel control, expanded and folded. */
const CONTROL_PLACES = {
  mic: { open: ["25%", 102], folded: ["33.333%", 10] },
  speaker: { open: ["50%", 102], folded: ["50%", 10] },
  camera: { open: ["75%", 102], folded: ["66.667%", 10] },
  hangup: { open: ["50%", 10], folded: ["83.333%", 10] },
} as const;

/**
 * Chooses between the invitation and the tile grid on each render from the own status and role, so
 * answering moves to the grid without remounting the screen. Tile enlargement lives in the shared
 * grid object, while the panel's fold is local to this component.
 */
export const GroupCallWidget = observer(function GroupCallWidget({ close }: { close: () => void }) {
  const s = CallState.instance;
  const m = CallManager.instance;
  const self = s.selfUser;
  const [panelExpanded, setPanelExpanded] = useState(true);
  const grid = GroupCallUserWidgetData;

  // The grid object outlives the screen. CallingPage unmounts this screen while the floating
  // window is shown, so coming back also starts with no tile enlarged.
  useEffect(() => {
    GroupCallUserWidgetData.initBlockBigger();
  }, []);

  // The users on the call, each once: the own user first, then the others in list order.
  const seen = new Set([self.id]);
  // Set.add returns the set, which is truthy, so the filter records an id and keeps the user in
  // one step. With vq1 as the own user, the remote list vq2, vq1, vq2, vq3 gives the tiles vq1,
  // vq2, vq3. The cut to nine comes last, so duplicates use up no tile.
  const users = [self, ...s.remoteUserList.filter((u) => !seen.has(u.id) && seen.add(u.id))].slice(0, MAX_TILES);
  const n = users.length;
  // Runs after the render that saw the new count; until then layoutTiles itself ignores an index
  // past the count. The enlargement belongs to the index and not to the user: if tile 2 of 4 is
  // enlarged and its user leaves, the next user moves into it enlarged.
  useEffect(() => GroupCallUserWidgetData.updateBlockBigger(n), [n]);
  const places = layoutTiles(n, grid.enlarged);

  const onTileTap = (index: number) => {
    // The tap must come first, since the panel follows its result. Tapping 3 enlarges it and folds
    // the panel, tapping 2 next moves the enlargement and leaves the panel folded, and tapping 2
    // again opens it.
    tapTile(index);
    setPanelExpanded(!grid.hasBiggerSquare());
  };

  // Both conditions are needed: a caller is also "waiting" until someone answers, but belongs on
  // the grid.
  const rung = self.callStatus === "waiting" && self.callRole === CallRole.called;
  const answer = async () => {
    // Permission is asked for the call's media type before accepting. A refusal only shows the
    // toast; the call is neither accepted nor rejected, so the user can press Answer again.
    const granted = (await Permission.request(s.mediaType)) === "granted";
    if (!granted) {
      m.showToast(CallKit_t("insufficientPermissions"));
      return;
    }
    await m.accept();
  };

  // This early return has to stay below the hooks. React needs them in the same order on each
  // render, and this branch ends while the component stays mounted once the call is accepted.
  if (rung) {
    return (
      <div className={styles.page} data-testid="calling-page">
        <div className={styles.invitation}>
          <img className={styles.callerAvatar} src={s.caller.avatar || userIcon} alt="" onError={onImgError} />
          <div className={styles.callerName}>{s.caller.displayName}</div>
          <div className={styles.invited}>{CallKit_t("invitedToGroupCall")}</div>
          <div>{CallKit_t("theyAreAlsoThere")}</div>
          <div className={styles.others}>
            {s.calleeList.map((u) => (
              <img key={u.viewKey} src={u.avatar || userIcon} alt={u.displayName} onError={onImgError} />
            ))}
          </div>
        </div>
        <div className={styles.ringRow}>
          <RingButton
            img={hangupImg}
            label={CallKit_t("hangUp")}
            onTap={async () => {
              // The rejection is awaited, so close does not run before it has finished.
              // CallingPage passes an empty close and leaves by its own state instead.
              await m.reject();
              close();
            }}
          />
          <RingButton img={dialing} label={CallKit_t("accept")} onTap={() => void answer()} />
        </div>
      </div>
    );
  }

  // Builds one panel button. Its label is always given to screen readers, but is drawn only on the
  // expanded panel and when showLabel allows it, which hang-up declines.
  const control = (
    key: keyof typeof CONTROL_PLACES,
    img: string,
    label: string,
    onTap: () => void | Promise<void>,
    showLabel = true,
  ) => {
    // Expanded, mic gives a left of calc(25% - 50px) and a bottom of 102 pixels; folded,
    // calc(33.333% - 50px) and 10. Folding brings the four controls to one bottom edge, with
    // hang-up moving from the middle to the right end.
    const [left, bottom] = CONTROL_PLACES[key][panelExpanded ? "open" : "folded"];
    const size = panelExpanded ? 52 : 35;
    return (
      <button
        type="button"
        className={styles.control}
        style={{ left: `calc(${left} - 50px)`, bottom }}
        aria-label={label}
        onClick={() => void onTap()}
      >
        <img src={img} alt="" style={{ width: size, height: size }} />
        {panelExpanded && showLabel && <span>{label}</span>}
      </button>
    );
  };

  const onPanelMove = (e: React.PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive while merely hovering, so a move without a pressed button is
    // ignored. A purely sideways move has no direction to act on.
    if (e.buttons === 0 || e.movementY === 0) return;
    // movementY grows downwards: a move of 5 folds the panel and one of -5 opens it. Each move
    // decides afresh, so the last direction of a drag wins.
    setPanelExpanded(e.movementY < 0);
  };

  return (
    <div className={styles.page} data-testid="calling-page">
      <div className={styles.tiles}>
        {users.map((u, i) => (
          <GroupCallUserWidget
            key={u.viewKey}
            index={i + 1}
            user={u}
            place={places[i] ?? { top: 0, left: 0, side: 1 / 3 }}
            enlarged={grid.enlarged === i + 1}
            onTap={onTileTap}
          />
        ))}
      </div>
      <div className={styles.topBar}>
        {s.enableFloatWindow && (
          <button
            type="button"
            className={styles.floatButton}
            aria-label="小窗"
            onClick={() => void openFloatWindowFromScreen()}
          >
            <img src={floatingButton} alt="" width={20} height={20} />
          </button>
        )}
        {self.callStatus === "accept" && <TimingWidget className={styles.timer} />}
        {(self.callStatus === "accept" || self.callRole === CallRole.caller) && (
          <button
            type="button"
            className={styles.inviteButton}
            aria-label={CallKit_t("inviteMembers")}
            onClick={() => RingCallKit.navigatorObserver.enterInviteUserPage()}
          >
            <img src={addUser} alt="" width={24} height={24} />
          </button>
        )}
      </div>
      <div
        className={styles.panel}
        style={{ height: panelExpanded ? 200 : 90 }}
        role="toolbar"
        aria-label="通话控制"
        onPointerMove={onPanelMove}
      >
        {control(
          "mic",
          s.isMicrophoneMute ? muteOn : mute,
          CallKit_t(s.isMicrophoneMute ? "microphoneIsOff" : "microphoneIsOn"),
          async () => {
            // The handler sets no flag itself; the icon and label follow isMicrophoneMute when
            // that changes in CallState.
            if (s.isMicrophoneMute) await m.openMicrophone();
            else m.closeMicrophone();
          },
        )}
        {control(
          "speaker",
          s.audioPlaybackDevice === "speakerphone" ? handsfreeOn : handsfree,
          CallKit_t(s.audioPlaybackDevice === "speakerphone" ? "speakerIsOn" : "speakerIsOff"),
          () => m.selectAudioPlaybackDevice(s.audioPlaybackDevice === "earpiece" ? "speakerphone" : "earpiece"),
        )}
        {control(
          "camera",
          s.isCameraOpen ? cameraOn : cameraOff,
          CallKit_t(s.isCameraOpen ? "cameraIsOn" : "cameraIsOff"),
          async () => {
            if (s.isCameraOpen) m.closeCamera();
            else await m.openCamera(s.camera, self.viewID);
          },
        )}
        {control(
          "hangup",
          hangupImg,
          CallKit_t("hangUp"),
          async () => {
            // As with the rejection, the screen is asked to close only after the hang-up has
            // completed.
            await m.hangup();
            close();
          },
          false,
        )}
        <button
          type="button"
          className={styles.arrow}
          style={{ left: "calc(16.667% - 17.5px)", bottom: panelExpanded ? 40.75 : 32 }}
          aria-label={panelExpanded ? "收起" : "展开"}
          onClick={() => setPanelExpanded(!panelExpanded)}
        >
          <img src={arrowImg} alt="" style={{ transform: panelExpanded ? undefined : "rotate(180deg)" }} />
        </button>
      </div>
    </div>
  );
});
