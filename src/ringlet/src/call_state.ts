// The one process-wide record of the call kit's state, and its engine observer record. The call
// screens render from it (it is observable); every change is also announced through the kit
// core's named events, for listeners outside the screens.

import { callEngine } from "@platform/call_engine";
import type {
  AudioPlaybackDevice,
  CallEngineObserver,
  Camera,
  CallMediaType as MediaTypeT,
  NetworkQualityInfo,
  CallRole as RoleT,
} from "@platform/call_engine/types";
import { CallMediaType, CallRole, NetworkQuality } from "@platform/call_engine/types";
import { imClientIfLoaded } from "@platform/im";
import { action, makeAutoObservable } from "mobx";
import { callToast } from "./call_toast";
import { KitCore } from "./core/kit_core";
import { callText } from "./i18n/call_texts";
import { nativeCallSide } from "./native_call_side";
import { ringLog } from "./ring_log";

export const CallStateEvent = {
  SET_STATE_EVENT: "SET_STATE_EVENT",
  SET_STATE_EVENT_ONCALLRECEIVED: "SET_STATE_EVENT_ONCALLRECEIVED",
  SET_STATE_EVENT_ONCALLBEGIN: "SET_STATE_EVENT_ONCALLBEGIN",
  SET_STATE_EVENT_ONCALLEND: "SET_STATE_EVENT_ONCALLEND",
  SET_STATE_EVENT_REFRESH_TIMING: "SET_STATE_EVENT_REFRESH_TIMING",
  SET_STATE_EVENT_GROUP_CALL_USER_WIDGET_REFRESH: "SET_STATE_EVENT_GROUP_CALL_USER_WIDGET_REFRESH",
} as const;

/** Most users one call holds, the caller included. */
export const MAX_CALL_USERS = 9;

/** Volumes above this count as someone speaking; quieter reports are stored without announcing them. */
const SPEAKING_VOLUME = 10;

export type CallStatus = "none" | "waiting" | "accept";
export type CallScene = "singleCall" | "groupCall" | "multiCall";

export class CallUser {
  id = "";
  nickname = "";
  avatar = "";
  remark = "";
  callRole: RoleT = CallRole.none;
  callStatus: CallStatus = "none";
  audioAvailable = false;
  videoAvailable = false;
  playOutVolume = 0;
  networkQualityReminder = false;
  viewID = 0;
  /** A fresh key per user record, so a video view is made once per user. */
  readonly viewKey = `v${Math.random().toString(36).slice(2)}`;

  constructor(init: Partial<CallUser> = {}) {
    Object.assign(this, init);
    makeAutoObservable(this);
  }

  setViewID(id: number): void {
    this.viewID = id;
  }

  get displayName(): string {
    return this.remark || this.nickname || this.id;
  }

  /** Whether the last report heard this user; a tile redraws only when this flips. */
  get isSpeaking(): boolean {
    return this.playOutVolume !== 0;
  }
}

/** A reported volume as a whole number of 0–100; anything else reads as silence. */
const volumeOf = (volumes: Record<string, number>, id: string): number => {
  const v = Object.hasOwn(volumes, id) ? volumes[id] : undefined;
  return typeof v === "number" && Number.isFinite(v) ? Math.min(100, Math.max(0, Math.round(v))) : 0;
};

export class CallState {
  private static _instance: CallState | undefined;
  static get instance(): CallState {
    CallState._instance ??= new CallState();
    return CallState._instance;
  }

  selfUser = new CallUser();
  remoteUserList: CallUser[] = [];
  mediaType: MediaTypeT = CallMediaType.none;
  scene: CallScene = "singleCall";
  /** The group of a group call. */
  groupId = "";
  /** Who placed the call. */
  caller = new CallUser();
  /** Everybody invited to the call, the own user included. */
  calleeList: CallUser[] = [];
  /** The invite page is open above the calling page. */
  inviteUserPageOpen = false;
  isCameraOpen = false;
  isMicrophoneMute = false;
  camera: Camera = "front";
  audioPlaybackDevice: AudioPlaybackDevice = "speakerphone";
  startTime = 0;
  timeCount = 0;
  showRemoteInLargeView = false;
  networkQualityHint: "none" | "local" | "remote" = "none";
  /** The call screens offer the floating-window button. */
  enableFloatWindow = false;
  /** The call shows as the floating window instead of the full page. */
  isOpenFloatWindow = false;
  /** The calling page is up (or folded into the floating window). */
  pageOpen = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** The engine observer record of the kit's state. */
  readonly observer: CallEngineObserver;

  private constructor() {
    this.observer = {
      onError: (code, message) => callToast(`Error: ${code}, ${message}`),
      onCallReceived: action((callerId: string, callees: string[], groupId: string, mediaType: MediaTypeT) =>
        this.onCallReceived(callerId, callees, groupId, mediaType),
      ),
      onCallCancelled: action(() => this.endCall()),
      onCallBegin: action((_roomId: unknown, mediaType: MediaTypeT, role: RoleT) => this.onCallBegin(mediaType, role)),
      onCallEnd: action((_r: unknown, _t: MediaTypeT, _role: RoleT, _total: number, reason?: string) => {
        // the service ended the call itself: say why
        if (reason) callToast(reason);
        this.endCall();
      }),
      onCallMediaTypeChanged: action((_old: MediaTypeT, next: MediaTypeT) => {
        this.mediaType = next;
        this.notify();
      }),
      onUserReject: action((u: string) => this.removeRemote(u, "otherPartyDeclinedCallRequest")),
      onUserNoResponse: action((u: string) => this.removeRemote(u, "otherPartyNoResponse")),
      onUserLineBusy: action((u: string) => this.removeRemote(u, "otherPartyBusy")),
      onUserJoin: action((u: string) => this.onUserJoin(u)),
      onUserLeave: action((u: string) => this.removeRemote(u, "otherPartyHungUp")),
      onUserVideoAvailable: action((u: string, on: boolean) => this.setRemote(u, { videoAvailable: on })),
      onUserAudioAvailable: action((u: string, on: boolean) => this.setRemote(u, { audioAvailable: on })),
      onUserVoiceVolumeChanged: action((volumes: Record<string, number>) => this.onVoiceVolumes(volumes)),
      onUserNetworkQualityChanged: action((list: NetworkQualityInfo[]) => this.onNetworkQuality(list)),
      onKickedOffline: action(() => this.endCall()),
      onUserSigExpired: action(() => this.endCall()),
    };
    makeAutoObservable<CallState, "timer">(this, { observer: false, timer: false });
  }

  /** The signed-in user the call kit acts for (kept across calls). */
  setSelfId(id: string): void {
    this.selfUser = new CallUser({ id });
  }

  /** Adds the observer record to the engine; the engine keeps one registration per record. */
  async registerEngineObserver(): Promise<void> {
    ringLog("CallState registerEngineObserver");
    await callEngine().addObserver(this.observer);
  }

  notify(event: string = CallStateEvent.SET_STATE_EVENT): void {
    KitCore.notifyEvent(event, {});
  }

  /** Shows the own call once the engine accepted the invitation. */
  startOwnCall(selfId: string, peer: CallUser, mediaType: MediaTypeT): void {
    this.cleanState();
    this.selfUser = new CallUser({
      id: selfId,
      callRole: CallRole.caller,
      callStatus: "waiting",
      audioAvailable: true,
    });
    peer.callRole = CallRole.called;
    peer.callStatus = "waiting";
    this.remoteUserList = [peer];
    this.mediaType = mediaType;
    this.scene = "singleCall";
    this.isCameraOpen = mediaType === CallMediaType.video;
    this.pageOpen = true;
    this.isOpenFloatWindow = false;
    void this.fillProfiles();
    this.notify();
  }

  private onCallReceived(callerId: string, callees: string[], groupId: string, mediaType: MediaTypeT): void {
    const selfId = this.selfUser.id || (callees.length === 1 ? callees[0] : "") || "";
    this.cleanState();
    this.selfUser = new CallUser({ id: selfId, callRole: CallRole.called, callStatus: "waiting" });
    this.groupId = groupId;
    this.mediaType = mediaType;
    if (callees.length >= MAX_CALL_USERS) {
      callToast(callText("exceededMaximumNumber"));
      return;
    }
    this.scene = groupId ? "groupCall" : callees.length < 2 ? "singleCall" : "multiCall";
    const userOf = (id: string, role: RoleT) =>
      id === selfId ? this.selfUser : new CallUser({ id, callRole: role, callStatus: "waiting" });
    this.caller = userOf(callerId, CallRole.caller);
    this.calleeList = [...new Set(callees)].filter((id) => id !== callerId).map((id) => userOf(id, CallRole.called));
    const caller = this.caller.id !== selfId ? [this.caller] : [];
    this.remoteUserList = [...caller, ...this.calleeList.filter((u) => u.id !== selfId)];
    // A one-to-one caller is on the line already; a group's members show as rung until they answer.
    const first = this.remoteUserList[0];
    if (this.scene === "singleCall" && first) first.callStatus = "accept";
    this.isCameraOpen = mediaType === CallMediaType.video;
    this.pageOpen = true;
    this.isOpenFloatWindow = false;
    void this.fillProfiles([this.caller, ...this.calleeList]);
    nativeCallSide.startRing();
    nativeCallSide.enableWakeLock(true);
    if (!nativeCallSide.isAppInForeground()) nativeCallSide.pullBackgroundApp(callText("youHaveANewCall"));
    this.notify(CallStateEvent.SET_STATE_EVENT_ONCALLRECEIVED);
    this.notify();
  }

  /** Shows the own group call once the engine rang the members. */
  startGroupCall(selfId: string, groupId: string, callees: CallUser[], mediaType: MediaTypeT): void {
    this.cleanState();
    this.selfUser = new CallUser({
      id: selfId,
      callRole: CallRole.caller,
      callStatus: "waiting",
      audioAvailable: true,
    });
    this.caller = this.selfUser;
    this.calleeList = callees;
    this.remoteUserList = [...callees];
    this.groupId = groupId;
    this.mediaType = mediaType;
    this.scene = "groupCall";
    this.isCameraOpen = mediaType === CallMediaType.video;
    this.pageOpen = true;
    this.isOpenFloatWindow = false;
    void this.fillProfiles([this.selfUser, ...callees]);
    this.notify();
  }

  /** Shows a group call the own user joined; the others arrive as joins. */
  joinGroupCall(selfId: string, groupId: string, mediaType: MediaTypeT): void {
    this.cleanState();
    this.selfUser = new CallUser({ id: selfId, callRole: CallRole.called, callStatus: "accept", audioAvailable: true });
    this.groupId = groupId;
    this.mediaType = mediaType;
    this.scene = "groupCall";
    this.isCameraOpen = mediaType === CallMediaType.video;
    this.pageOpen = true;
    this.isOpenFloatWindow = false;
    void this.fillProfiles([this.selfUser]);
    this.notify();
  }

  /** Adds users rung into the running call; an id already on the call is never added twice. */
  addInvited(ids: string[]): void {
    const fresh = ids.filter((id) => id !== this.selfUser.id && !this.remoteUserList.some((u) => u.id === id));
    const users = fresh.map((id) => new CallUser({ id, callStatus: "waiting" }));
    this.remoteUserList.push(...users);
    void this.fillProfiles(users);
    this.notify();
  }

  setInviteUserPageOpen(open: boolean): void {
    this.inviteUserPageOpen = open;
  }

  private onCallBegin(mediaType: MediaTypeT, role: RoleT): void {
    nativeCallSide.stopRing();
    this.startTime = Math.floor(Date.now() / 1000);
    this.mediaType = mediaType;
    this.selfUser.callRole = role;
    this.selfUser.callStatus = "accept";
    // In a group call the others show as connected when each one arrives.
    if (this.scene === "singleCall") for (const u of this.remoteUserList) u.callStatus = "accept";
    // The microphone flag follows what the engine answers.
    if (!this.isMicrophoneMute)
      void callEngine()
        .openMicrophone()
        .then(
          action((r) => {
            this.isMicrophoneMute = r.code !== "";
          }),
        );
    callEngine().selectAudioPlaybackDevice(this.audioPlaybackDevice);
    this.startTimer();
    this.showRemoteInLargeView = true;
    this.notify();
    this.notify(CallStateEvent.SET_STATE_EVENT_ONCALLBEGIN);
  }

  private onUserJoin(userId: string): void {
    nativeCallSide.stopRing();
    const u = this.remoteUserList.find((r) => r.id === userId);
    if (u) u.callStatus = "accept";
    else if (userId !== this.selfUser.id) {
      const joined = new CallUser({ id: userId, callStatus: "accept" });
      this.remoteUserList.push(joined);
      void this.fillProfiles([joined]);
    }
    this.notify();
  }

  /** True for the qualities the screens warn about. */
  static isBadNetwork(quality: number): boolean {
    return quality === NetworkQuality.bad || quality === NetworkQuality.vBad || quality === NetworkQuality.down;
  }

  /** Every user's last volume (0 when the report leaves them out); announced only when someone is heard. */
  private onVoiceVolumes(volumes: Record<string, number>): void {
    if (typeof volumes !== "object" || volumes === null) return;
    const users = [this.selfUser, ...this.remoteUserList];
    for (const u of users) u.playOutVolume = volumeOf(volumes, u.id);
    if (users.some((u) => u.playOutVolume > SPEAKING_VOLUME)) this.notify();
  }

  /** Group calls mark each badly connected user; one-to-one calls pick one hint for the screen. */
  private onNetworkQuality(list: NetworkQualityInfo[]): void {
    if (!Array.isArray(list) || list.length === 0) return;
    const selfId = this.selfUser.id;
    if (this.scene === "groupCall") {
      for (const e of list) {
        const u = e.userId === selfId ? this.selfUser : this.remoteUserList.find((r) => r.id === e.userId);
        if (u) u.networkQualityReminder = CallState.isBadNetwork(e.quality);
      }
    } else if (this.scene === "singleCall") {
      const own = list.find((e) => e.userId === selfId)?.quality ?? NetworkQuality.unknown;
      const other = list.findLast((e) => e.userId !== selfId)?.quality ?? NetworkQuality.unknown;
      this.networkQualityHint = CallState.isBadNetwork(own)
        ? "local"
        : CallState.isBadNetwork(other)
          ? "remote"
          : "none";
    }
    this.notify();
  }

  private setRemote(userId: string, patch: Partial<Pick<CallUser, "videoAvailable" | "audioAvailable">>): void {
    const u = this.remoteUserList.find((r) => r.id === userId);
    if (!u) return;
    Object.assign(u, patch);
    this.notify();
  }

  private removeRemote(
    userId: string,
    text: "otherPartyDeclinedCallRequest" | "otherPartyNoResponse" | "otherPartyBusy" | "otherPartyHungUp",
  ): void {
    const i = this.remoteUserList.findIndex((r) => r.id === userId);
    if (i >= 0) this.remoteUserList.splice(i, 1);
    if (this.scene === "singleCall") callToast(callText(text));
    else if (text === "otherPartyBusy") callToast(`${userId} ${callText("busy")}`);
    if (this.remoteUserList.length === 0 && this.pageOpen) this.endCall();
    else this.notify();
  }

  /** The call is over: the state is cleaned and the calling page closes. */
  endCall(): void {
    nativeCallSide.stopRing();
    nativeCallSide.enableWakeLock(false);
    this.stopTimer();
    this.cleanState();
    this.notify();
    this.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
  }

  cleanState(): void {
    const selfId = this.selfUser.id;
    this.selfUser = new CallUser({ id: selfId });
    this.remoteUserList = [];
    this.caller = new CallUser();
    this.calleeList = [];
    this.groupId = "";
    this.inviteUserPageOpen = false;
    this.mediaType = CallMediaType.none;
    this.isCameraOpen = false;
    this.isMicrophoneMute = false;
    this.camera = "front";
    this.audioPlaybackDevice = "speakerphone";
    this.timeCount = 0;
    this.showRemoteInLargeView = false;
    // The last call's network hint would otherwise stand over the next call's own texts.
    this.networkQualityHint = "none";
    this.pageOpen = false;
    this.isOpenFloatWindow = false;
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

  set<
    K extends
      | "isCameraOpen"
      | "isMicrophoneMute"
      | "camera"
      | "audioPlaybackDevice"
      | "showRemoteInLargeView"
      | "isOpenFloatWindow"
      | "enableFloatWindow",
  >(key: K, value: CallState[K]): void {
    (this as CallState)[key] = value;
    this.notify();
  }

  /** Names and avatars of the users on the call, from the instant-messaging profiles. */
  private async fillProfiles(users: CallUser[] = [this.selfUser, ...this.remoteUserList]): Promise<void> {
    const res = await imClientIfLoaded()
      ?.getUsersInfo(users.map((u) => u.id))
      .catch(() => null);
    if (res?.code !== 0 || !res.data) return;
    const profiles = res.data;
    action(() => {
      for (const p of profiles) {
        for (const u of users.filter((x) => x.id === p.userID)) {
          u.nickname = typeof p.nickName === "string" ? p.nickName : "";
          u.avatar = typeof p.faceUrl === "string" ? p.faceUrl : "";
        }
      }
    })();
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CallState._instance?.stopTimer();
    CallState._instance = undefined;
  }
}
