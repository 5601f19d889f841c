// The one process-wide record of the current call. The call screens render from it (it is
// observable) and redraw on the kit core's named events; every change the native side shows is
// mirrored to it.

import { callEngine } from "@platform/call_engine";
import type {
  AudioPlaybackDevice,
  CallEngineObserver,
  Camera,
  CallMediaType as MediaTypeT,
} from "@platform/call_engine/types";
import { CallMediaType, CallRole, NetworkQuality } from "@platform/call_engine/types";
import { action, makeAutoObservable } from "mobx";
import { buildCallObserver } from "./call_observer";
import { KitCore } from "./core/kit_core";
import {
  CALL_SCENE_ORDINAL,
  CAMERA_ORDINAL,
  type CallScene,
  type CallStatus,
  type NetworkQualityHint,
  User,
} from "./data/user";
import { RingCallKitPlatform } from "./platform/method_channel_ring_call_kit";
import { CallLogger } from "./utils/call_logger";
import { PreferenceUtils } from "./utils/preference_utils";

export type { CallScene, CallStatus, NetworkQualityHint } from "./data/user";
export { User } from "./data/user";

export const CallStateEvent = {
  SET_STATE_EVENT: "SET_STATE_EVENT",
  SET_STATE_EVENT_ONCALLRECEIVED: "SET_STATE_EVENT_ONCALLRECEIVED",
  SET_STATE_EVENT_CALLBEGIN: "SET_STATE_EVENT_CALLBEGIN",
  SET_STATE_EVENT_ONCALLEND: "SET_STATE_EVENT_ONCALLEND",
  SET_STATE_EVENT_REFRESH_TIMING: "SET_STATE_EVENT_REFRESH_TIMING",
  SET_STATE_EVENT_GROUP_CALL_USER_WIDGET_REFRESH: "SET_STATE_EVENT_GROUP_CALL_USER_WIDGET_REFRESH",
} as const;

/** Most users one call holds, the caller included. */
export const MAX_CALL_USERS = 9;

export class CallState {
  private static _instance: CallState | undefined;
  static get instance(): CallState {
    CallState._instance ??= new CallState();
    return CallState._instance;
  }

  selfUser = new User();
  /** Who placed the call. */
  caller = new User();
  /** The invited participants (holds `selfUser` itself when the own user is among them). */
  calleeList: User[] = [];
  /** Callee ids of an incoming call as reported. */
  calleeIdList: string[] = [];
  /** Everybody on the call but the own user. */
  remoteUserList: User[] = [];
  scene: CallScene = "singleCall";
  mediaType: MediaTypeT = CallMediaType.none;
  timeCount = 0;
  startTime = 0;
  groupId = "";
  isCameraOpen = false;
  camera: Camera = "front";
  isMicrophoneMute = false;
  audioPlaybackDevice: AudioPlaybackDevice = "earpiece";
  /** The callee hears no ring (a preference, read once). */
  enableMuteMode = false;
  /** The call screens offer the floating-window button. */
  enableFloatWindow = false;
  isBlurBackgroundOpen = false;
  networkQualityHint: NetworkQualityHint = "none";
  showRemoteInLargeView = false;
  /** The call shows in the floating window. */
  isOpenFloatWindow = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** The engine observer record of the kit's state. */
  readonly observer: CallEngineObserver;

  private constructor() {
    this.observer = buildCallObserver(this);
    makeAutoObservable<CallState, "timer">(this, { observer: false, timer: false });
    void PreferenceUtils.instance.getBool().then(
      action((on: boolean) => {
        this.enableMuteMode = on;
      }),
    );
  }

  /** The signed-in user the kit acts for (its record is kept across calls). */
  setSelfId(id: string): void {
    this.selfUser.id = id;
  }

  /** Adds the observer record to the engine; the engine keeps one registration per record. */
  async registerEngineObserver(): Promise<void> {
    CallLogger.info("CallState registerEngineObserver");
    await callEngine().addObserver(this.observer);
  }

  /** Raises one of the kit core's named events (the screens' listeners run synchronously). */
  notify(event: string = CallStateEvent.SET_STATE_EVENT): void {
    KitCore.notifyEvent(event, {});
  }

  /** The state as the native side mirrors it. */
  toMirror() {
    return {
      selfUser: this.selfUser.toJson(),
      remoteUserList: this.remoteUserList.map((u) => u.toJson()),
      scene: CALL_SCENE_ORDINAL[this.scene],
      mediaType: this.mediaType,
      startTime: this.startTime,
      camera: CAMERA_ORDINAL[this.camera],
      isCameraOpen: this.isCameraOpen,
      isMicrophoneMute: this.isMicrophoneMute,
    };
  }

  /** Sends the state to the native side without waiting. */
  sendState(): Promise<void> {
    return RingCallKitPlatform.instance.updateCallStateToNative(this.toMirror());
  }

  /** Sets a few fields at once (an action, so observers see one change). */
  patch(values: Partial<Pick<CallState, PatchableKey>>): void {
    Object.assign(this, values);
  }

  /** Sets one field and announces the change to the screens. */
  set<K extends PatchableKey>(key: K, value: CallState[K]): void {
    (this as CallState)[key] = value;
    this.notify();
  }

  setSelfStatus(status: CallStatus, role?: CallRole): void {
    this.selfUser.callStatus = status;
    if (role !== undefined) this.selfUser.callRole = role;
  }

  cleanState(): void {
    this.selfUser.callRole = CallRole.none;
    this.selfUser.callStatus = "none";
    this.caller = new User();
    this.calleeList = [];
    this.calleeIdList = [];
    this.remoteUserList = [];
    this.mediaType = CallMediaType.none;
    this.timeCount = 0;
    this.groupId = "";
    this.isCameraOpen = false;
    this.camera = "front";
    this.isMicrophoneMute = false;
    this.audioPlaybackDevice = "earpiece";
    this.isBlurBackgroundOpen = false;
    this.showRemoteInLargeView = false;
    // the last call's network hint would otherwise stand over the next call's own texts
    this.networkQualityHint = "none";
  }

  startTimer(): void {
    this.stopTimer();
    this.timeCount = 0;
    this.timer = setInterval(
      action(() => {
        if (this.selfUser.callStatus !== "accept") return this.stopTimer();
        this.timeCount += 1;
        this.notify(CallStateEvent.SET_STATE_EVENT_REFRESH_TIMING);
      }),
      1000,
    );
  }

  stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** True for the qualities the screens warn about. */
  static isBadNetwork(quality: number): boolean {
    return quality === NetworkQuality.bad || quality === NetworkQuality.vBad || quality === NetworkQuality.down;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CallState._instance?.stopTimer();
    CallState._instance = undefined;
  }
}

type PatchableKey =
  | "isCameraOpen"
  | "isMicrophoneMute"
  | "camera"
  | "audioPlaybackDevice"
  | "showRemoteInLargeView"
  | "isOpenFloatWindow"
  | "enableFloatWindow"
  | "isBlurBackgroundOpen"
  | "mediaType"
  | "scene"
  | "groupId"
  | "caller"
  | "calleeList"
  | "remoteUserList";
