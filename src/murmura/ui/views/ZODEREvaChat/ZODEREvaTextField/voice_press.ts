// The press of the hold-to-talk bar: a finger resting 300 ms starts recording, sliding into the cancel zone
// shows "松开取消", lifting it sends (unless cancelled or shorter than a second), and the recorder's events
// move the bar between idle and recording.

import { AccountUtil } from "@common/utils/account_util";
import { screenHeight } from "@platform/app_info";
import { audio, type Recording } from "@platform/media";
import type React from "react";
import { type RefObject, useEffect, useRef, useState } from "react";
import { outputLogger } from "../../../../data_services/core/mur_kit_log";
import { kitInfo } from "../../../utils/kit_info";
import { inCancelZone, pressTooShort, sendSeconds } from "../../../utils/media_rules";
import { Permissions, PermissionType } from "../../../utils/permissions";
import { SoundPlayer } from "../../../utils/sound_player";
import { useKeptVoice, type VoiceTarget } from "./kept_voice";

/** How long a finger rests before the press counts as a long press. */
export const LONG_PRESS_MS = 300;

export const TIP_SLIDE = "手指上滑，取消发送";
export const TIP_RELEASE = "松开取消";
export const TOO_SHORT = "说话时间太短";

interface RecorderEvents {
  onOpen(): void;
  onStart(): void;
  onError(): void;
  onStop(recording: Recording | null, duration: number): void;
  onLevel(level: number): void;
  onClose(): void;
}

/** Subscribes to the recorder once; the handlers are read through a ref, so they may change each render. */
function useRecorderEvents(events: RefObject<RecorderEvents>): void {
  useEffect(() => {
    events.current.onOpen();
    const offResponse = SoundPlayer.responseListener((e) => {
      if (e.kind === "onStart") events.current.onStart();
      else if (e.kind === "onError") events.current.onError();
      else events.current.onStop(e.recording, e.duration);
    });
    const offLevel = SoundPlayer.responseFromAmplitudeListener((level) => events.current.onLevel(level));
    return () => {
      offResponse();
      offLevel();
      events.current.onClose();
    };
  }, [events]);
}

export function useVoicePress(target: VoiceTarget) {
  const [tipText, setTipText] = useState("");
  const [recordingActive, setRecordingActive] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [volume, setVolume] = useState(0.1);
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
  const targetRef = useRef(target);
  targetRef.current = target;
  const voices = useKeptVoice(targetRef, mounted);

  const events = useRef<RecorderEvents>(null as unknown as RecorderEvents);
  events.current = {
    onOpen() {
      mounted.current = true;
    },
    onStart() {
      outputLogger.i("start record");
      if (mounted.current) setRecordingActive(true);
    },
    onError() {
      // The microphone could not be opened (taken away since it was granted): back to idle, and the
      // next touch asks for it again.
      outputLogger.i("record error");
      recordingPress.current = false;
      ready.current = false;
      if (mounted.current) {
        setRecordingActive(false);
        setOverlay(false);
      }
    },
    onStop(recording, duration) {
      if (!recordingPress.current) return;
      recordingPress.current = false;
      if (cancelSend.current || !recording) return;
      const seconds = sendSeconds(duration);
      if (seconds < 1) {
        kitInfo(TOO_SHORT);
        return;
      }
      void voices.send(audio().localAudio(recording.file), seconds);
    },
    onLevel(level) {
      if (mounted.current) setVolume(level);
    },
    onClose() {
      mounted.current = false;
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (recordingPress.current) {
        recordingPress.current = false;
        SoundPlayer.disposeRecorder();
      }
      voices.releaseAll();
    },
  };
  useRecorderEvents(events);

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

  /** Ends the press: a lift sends unless it is in the cancel zone or too short, a cancel never sends. */
  const endPress = (clientY: number | null) => {
    pressing.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    if (!recordingPress.current) return;
    cancelSend.current = clientY === null || inCancelZone(offsetFromTop(clientY), screenHeight());
    setOverlay(false);
    if (clientY !== null && pressTooShort(pressStart.current, Date.now())) {
      cancelSend.current = true;
      kitInfo(TOO_SHORT);
    }
    stop();
  };

  const handlers = {
    onPointerDown(e: React.PointerEvent) {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pressing.current = true;
      void prepare();
      if (pressTimer.current) clearTimeout(pressTimer.current);
      pressTimer.current = setTimeout(longPressStart, LONG_PRESS_MS);
    },
    onPointerMove(e: React.PointerEvent) {
      if (!recordingPress.current || !mounted.current) return;
      const zone = inCancelZone(offsetFromTop(e.clientY), screenHeight());
      setTipText((t) => (zone ? TIP_RELEASE : t === TIP_RELEASE ? TIP_SLIDE : t));
    },
    onPointerUp: (e: React.PointerEvent) => endPress(e.clientY),
    onPointerCancel: () => endPress(null),
  };

  return { bar, tipText, recordingActive, overlay, volume, voices, handlers };
}
