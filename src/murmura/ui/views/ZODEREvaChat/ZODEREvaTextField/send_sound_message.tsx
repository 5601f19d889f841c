// "按住说话": hold to record a voice message, release to send it priced like a text; slide far up
// (or down) to cancel, and a press shorter than a second sends nothing. A discarded recording is let
// go at once; one whose send was refused is kept (with "重发" and "删除") while the chat is open.

import { AccountUtil } from "@common/utils/account_util";
import { screenHeight } from "@platform/app_info";
import { overlayContainer } from "@platform/get/view";
import { audio, type LocalAudio, type Recording } from "@platform/media";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { tl } from "../../../utils/i18n";
import { kitInfo } from "../../../utils/kit_info";
import { inCancelZone, pressTooShort, sendSeconds, volumeShown } from "../../../utils/media_rules";
import { MessageUtils } from "../../../utils/message_utils";
import { Permissions, PermissionType } from "../../../utils/permissions";
import { SoundPlayer } from "../../../utils/sound_player";
import styles from "./sound_bar.module.css";

/** How long a finger rests before the press counts as a long press. */
export const LONG_PRESS_MS = 300;

const TIP_SLIDE = "手指上滑，取消发送";
const TIP_RELEASE = "松开取消";
const TOO_SHORT = "说话时间太短";

export interface SendSoundMessageProps {
  model: MurChatSeparateViewModel;
  conversationID: string;
  conversationType: ConvType;
  onDownBottom: () => void;
}

/** A recording kept after its send was refused, with the address it is read from. */
interface Kept {
  local: LocalAudio;
  seconds: number;
}

export function SendSoundMessage(p: SendSoundMessageProps) {
  const [tipText, setTipText] = useState("");
  const [recordingActive, setRecordingActive] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [volume, setVolume] = useState(0.1);
  const [kept, setKept] = useState<Kept | null>(null);
  const ready = useRef(false);
  /** The signed-in user, for the recording's file name. */
  const userId = useRef("");
  const cancelSend = useRef(false);
  const pressStart = useRef(Date.now());
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressing = useRef(false);
  const recordingPress = useRef(false);
  const bar = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  /** Every address this bar made, let go when the chat closes. */
  const held = useRef(new Set<LocalAudio>());
  const props = useRef(p);
  props.current = p;

  const release = (local: LocalAudio) => {
    local.release();
    held.current.delete(local);
  };

  const send = async (local: LocalAudio, seconds: number) => {
    const { model, conversationID, conversationType, onDownBottom } = props.current;
    const result = await MessageUtils.handleMessageError(
      model.sendSoundMessage(conversationID, conversationType, seconds, local.url),
    );
    onDownBottom();
    if (!result) {
      // Refused before it went out (price step): kept for another try while the chat is open.
      if (mounted.current) setKept({ local, seconds });
      return;
    }
    // Sent: the service holds the file. A failed send keeps it for the row's resend.
    if (result.code === 0) release(local);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once; the handlers read the latest props through refs
  useEffect(() => {
    mounted.current = true;
    const offResponse = SoundPlayer.responseListener((e) => {
      if (e.kind === "onStart") {
        outputLogger.i("start record");
        if (mounted.current) setRecordingActive(true);
        return;
      }
      if (e.kind === "onError") {
        // The microphone could not be opened (taken away since it was granted): back to idle, and the
        // next touch asks for it again.
        outputLogger.i("record error");
        recordingPress.current = false;
        ready.current = false;
        if (mounted.current) {
          setRecordingActive(false);
          setOverlay(false);
        }
        return;
      }
      if (!recordingPress.current) return;
      recordingPress.current = false;
      onStop(e.recording, e.duration);
    });
    const offLevel = SoundPlayer.responseFromAmplitudeListener((level) => {
      if (mounted.current) setVolume(level);
    });
    const heldNow = held.current;
    return () => {
      mounted.current = false;
      offResponse();
      offLevel();
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (recordingPress.current) {
        recordingPress.current = false;
        SoundPlayer.disposeRecorder();
      }
      for (const l of [...heldNow]) l.release();
      heldNow.clear();
    };
  }, []);

  const onStop = (recording: Recording | null, duration: number) => {
    if (cancelSend.current || !recording) return;
    const seconds = sendSeconds(duration);
    if (seconds < 1) {
      kitInfo(TOO_SHORT);
      return;
    }
    const local = audio().localAudio(recording.file);
    held.current.add(local);
    void send(local, seconds);
  };

  const prepare = async (): Promise<boolean> => {
    if (ready.current) return true;
    if (!(await Permissions.checkPermission(PermissionType.microphone))) return false;
    userId.current = await AccountUtil.getUserId();
    SoundPlayer.initSoundPlayer();
    ready.current = true;
    return true;
  };

  const stop = () => {
    setRecordingActive(false);
    SoundPlayer.stopRecord();
    setTipText(TIP_SLIDE);
  };

  const longPressStart = () => {
    if (!ready.current || !pressing.current) return;
    setTipText(TIP_SLIDE);
    pressStart.current = Date.now();
    cancelSend.current = false;
    recordingPress.current = true;
    SoundPlayer.startRecord(userId.current);
    setOverlay(true);
  };

  const offsetFromTop = (clientY: number) => clientY - (bar.current?.getBoundingClientRect().top ?? clientY);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressing.current = true;
    void prepare();
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(longPressStart, LONG_PRESS_MS);
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!recordingPress.current || !mounted.current) return;
    const zone = inCancelZone(offsetFromTop(e.clientY), screenHeight());
    setTipText((t) => (zone ? TIP_RELEASE : t === TIP_RELEASE ? TIP_SLIDE : t));
  };

  const endPress = (e: React.PointerEvent) => {
    pressing.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    if (!recordingPress.current) return;
    cancelSend.current = inCancelZone(offsetFromTop(e.clientY), screenHeight());
    setOverlay(false);
    if (pressTooShort(pressStart.current, Date.now())) {
      cancelSend.current = true;
      kitInfo(TOO_SHORT);
    }
    stop();
  };

  const cancelPress = () => {
    pressing.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    if (!recordingPress.current) return;
    cancelSend.current = true;
    setOverlay(false);
    stop();
  };

  const retry = () => {
    const k = kept;
    if (!k) return;
    setKept(null);
    void send(k.local, k.seconds);
  };
  const discard = () => {
    if (kept) release(kept.local);
    setKept(null);
  };

  return (
    <div className={styles.wrap}>
      {kept && (
        <div className={styles.kept} role="status">
          <span>{tl("语音未发出")}</span>
          <button type="button" onClick={retry}>
            {tl("重发")}
          </button>
          <button type="button" onClick={discard}>
            {tl("删除")}
          </button>
        </div>
      )}
      <button
        ref={bar}
        type="button"
        className={`${styles.bar} ${recordingActive ? styles.active : ""}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        {tl("按住说话")}
      </button>
      {overlay &&
        createPortal(
          <div className={styles.overlay} role="dialog" aria-label="录音中">
            <div className={styles.box}>
              <div className={styles.meters}>
                <span className={styles.mic} aria-hidden="true" />
                <span className={styles.volume} aria-hidden="true">
                  <span className={styles.level} style={{ height: `${volumeShown(volume) * 100}%` }} />
                </span>
              </div>
              <div className={styles.tip}>{tl(tipText)}</div>
            </div>
          </div>,
          overlayContainer(),
        )}
    </div>
  );
}
