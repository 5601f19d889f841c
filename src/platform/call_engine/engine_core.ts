// The call engine's room logic: the invitation, answer, cancel and hang-up over the call rooms
// of our instant-messaging service, and the engine's events to its observers. Media (local
// tracks, peer connections) go through a `CallMedia`, so the browser engine and the media-less
// fake share every rule here. Malformed signals are dropped without throwing.

import {
  type CallRelayKind,
  type CallRoomOp,
  type ImClient,
  type ImOpArgs,
  type ImOpResult,
  type ImSignal,
  type ImSignalListener,
  imClientIfLoaded,
} from "../im";
import { errorText, LogE } from "../log";
import { type LinkStats, ownQuality, peerQuality, volumeOfLevel } from "./link_quality";
import type {
  AudioPlaybackDevice,
  CallEngine,
  CallEngineObserver,
  CallParams,
  CallResult,
  Camera,
  NetworkQualityInfo,
  RoomId,
} from "./types";
import { CallMediaType, CallRole } from "./types";

/** What the room logic needs of the media side. */
export interface CallMedia {
  /** Acquires the local tracks (microphone, and the camera for video); false when refused. */
  start(video: boolean): Promise<boolean>;
  /** Opens the connection with one peer; the initiator makes the offer. */
  connect(peer: string, initiator: boolean, send: (kind: "offer" | "answer" | "ice", data: string) => void): void;
  /** An offer, answer or candidate from a peer. */
  signal(peer: string, kind: "offer" | "answer" | "ice", data: string): Promise<void>;
  /**
   * Works on the running local track; the engine tells the peers about the change separately.
   */
  setMicrophone(on: boolean): void;
  /**
   * Answers false when the camera cannot be had; openCamera then reports a refusal.
   */
  setCamera(on: boolean, camera: Camera): Promise<boolean>;
  showLocal(viewId: number): void;
  showRemote(peer: string, viewId: number): void;
  /**
   * Closes the connection with one peer who left, while those with the others go on.
   */
  closePeer(peer: string): void;
  /** Ends every connection and stops the local tracks. */
  stop(): void;
  /** Voice levels (RMS, 0–1 of full scale) since the last reading: the own under "", each peer under its id. */
  voiceLevels?(): Promise<Map<string, number>>;
  /** What each peer's connection measured since the last reading. */
  linkStats?(): Promise<Map<string, LinkStats>>;
}

/** How often a running call reports its voice volumes and its network quality. */
export const VOLUME_REPORT_MS = 400;
export const NETWORK_REPORT_MS = 2000;

/**
 * An empty code means success throughout the engine's results.
 */
const OK: CallResult = { code: "", desc: "success" };
/**
 * Negative codes are the engine's own refusals; codes of the service are passed on as decimal
 * strings.
 */
const fail = (code: string, desc: string): CallResult => ({ code, desc });

/**
 * The state of one call. The object also serves as the call's identity: code that waited compares
 * it with `active` to see whether the same call is still running.
 */
interface ActiveCall {
  roomId: number;
  /** The group of a group call ("" for one-to-one). */
  groupId: string;
  role: CallRole;
  mediaType: CallMediaType;
  inviter: string;
  /**
   * One-to-one, this is the other party from the start. A group call placed or joined here starts
   * empty and fills as members arrive; an incoming one holds the inviter until it is answered.
   */
  peers: Set<string>;
  /** Whether the call was answered (media may flow). */
  begun: boolean;
  /**
   * Local clock in milliseconds, 0 until the call is answered.
   */
  beginAt: number;
}

type Json = Record<string, unknown>;
/** What a relayed signal carries: a session description or candidate, or the media flags. */
type RelayData<K extends CallRelayKind> = K extends "media" ? { video?: boolean; audio?: boolean } : string;
const isObj = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Takes the room id from untyped signal data: { roomId: 5 } gives 5, while "5", 0, -4 and 1.5 give
 * null.
 */
const roomIdOf = (d: unknown): number | null =>
  isObj(d) && Number.isSafeInteger(d.roomId) && (d.roomId as number) > 0 ? (d.roomId as number) : null;

/**
 * `active` drives everything: null means idle, a call with `begun` false is ringing, and one with
 * `begun` true is running. Local commands and signals from the service both change it, and the
 * media side follows.
 */
export class CallEngineCore implements CallEngine {
  /**
   * A set, so an observer added twice still hears each event once.
   */
  private readonly observers = new Set<CallEngineObserver>();
  private signedInAs: string | null = null;
  private active: ActiveCall | null = null;
  /**
   * What this side last told its peers, or will tell them; tellMedia sends both flags together.
   */
  private cameraOn = false;
  private micOn = true;
  /**
   * Kept as one object for the engine's lifetime, because detach must hand over the same listener
   * that init added.
   */
  private readonly listener: ImSignalListener = { onSignal: (s) => this.onSignal(s) };
  private readonly sdkListener = {
    onKickedOffline: () => this.onSessionLost("onKickedOffline"),
    onUserSigExpired: () => this.onSessionLost("onUserSigExpired"),
  };
  private im: ImClient | null = null;
  private reportTimers: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly media: CallMedia,
    private readonly client: () => ImClient | undefined = imClientIfLoaded,
  ) {}

  /**
   * Both refusals come before detach, so a failed call leaves an earlier sign-in as it was.
   */
  async init(_sdkAppId: number, userId: string, userSig: string): Promise<CallResult> {
    if (!userId || !userSig) return fail("-1", "invalid sign-in values");
    const im = this.client();
    if (!im) return fail("-2", "instant-messaging client not loaded");
    // Signing in again first drops the old listeners; otherwise signals could be handled twice.
    this.detach();
    this.im = im;
    im.addSignalListener(this.listener);
    im.addSdkListener(this.sdkListener);
    this.signedInAs = userId;
    return OK;
  }

  async unInit(): Promise<void> {
    // Comes before detach, since hanging up still needs the client to reach the service.
    if (this.active) await this.hangup();
    this.teardown();
    this.detach();
    this.signedInAs = null;
  }

  /**
   * Does nothing when no client is attached.
   */
  private detach(): void {
    this.im?.removeSignalListener(this.listener);
    this.im?.removeSdkListener(this.sdkListener);
    this.im = null;
  }

  get userId(): string | null {
    return this.signedInAs;
  }

  /** The call in progress (tests, diagnostics). */
  get current(): Readonly<ActiveCall> | null {
    return this.active;
  }

  async addObserver(observer: CallEngineObserver): Promise<void> {
    this.observers.add(observer);
  }

  removeObserver(observer: CallEngineObserver): void {
    this.observers.delete(observer);
  }

  hasObserver(observer: CallEngineObserver): boolean {
    return this.observers.has(observer);
  }

  /** Hands one event to every observer, in registration order; one failing observer does not stop the rest. */
  emit<K extends keyof CallEngineObserver>(event: K, ...args: Parameters<NonNullable<CallEngineObserver[K]>>): void {
    // A copy, so an observer may remove itself or add others while the event is handed out.
    for (const o of [...this.observers]) {
      const fn = o[event] as ((...a: unknown[]) => void) | undefined;
      try {
        // Observers implement only the events they want; a missing one is skipped. apply keeps the
        // observer as `this`.
        fn?.apply(o, args);
      } catch (e) {
        LogE(`call observer failed: ${errorText(e)}`);
      }
    }
  }

  private async room<K extends CallRoomOp>(
    op: K,
    args: ImOpArgs<K>,
  ): Promise<{ res: CallResult; data?: ImOpResult<K> }> {
    // Every room operation passes here, so none reaches the service without a sign-in.
    if (!this.im || !this.signedInAs) return { res: fail("-2", "not signed in") };
    const r = await this.im.callRoom(op, args);
    // Turns the service's numeric code into the engine's text form: 0 becomes "" and 60002 becomes
    // "60002".
    return r.code === 0 ? { res: OK, data: r.data } : { res: fail(String(r.code), r.desc || "failed") };
  }

  async call(userId: string, mediaType: CallMediaType, _params?: CallParams): Promise<CallResult> {
    if (this.active) return fail("-3", "already in a call");
    const video = mediaType === CallMediaType.video;
    const { res, data } = await this.room("callInvite", {
      invitees: [userId],
      callType: video ? 2 : 1,
    });
    if (res.code !== "" || !data) return res;
    // Set only once the service has given the room its id, so a refused invitation leaves the
    // engine idle.
    this.active = {
      roomId: data.roomId,
      groupId: "",
      role: CallRole.caller,
      mediaType,
      inviter: this.signedInAs ?? "",
      peers: new Set([userId]),
      begun: false,
      beginAt: 0,
    };
    this.cameraOn = video;
    this.micOn = true;
    // Not awaited: the call counts as placed while the user may still be answering the permission
    // prompt.
    void this.media.start(video);
    return OK;
  }

  /**
   * Rings members of a group. The call is a mesh: whoever arrives (answers or joins) offers a
   * connection to everyone connected before them, in the order the service reports.
   */
  async groupCall(groupId: string, userIdList: string[], mediaType: CallMediaType): Promise<CallResult> {
    if (this.active) return fail("-3", "already in a call");
    const video = mediaType === CallMediaType.video;
    const { res, data } = await this.room("callInvite", {
      invitees: userIdList,
      callType: video ? 2 : 1,
      groupID: groupId,
    });
    if (res.code !== "" || !data) return res;
    // Starts without peers; those invited are added by handleGroup as they arrive.
    this.active = this.groupActive(data.roomId, groupId, CallRole.caller, mediaType, this.signedInAs ?? "");
    this.cameraOn = video;
    this.micOn = true;
    void this.media.start(video);
    return OK;
  }

  async joinInGroupCall(roomId: RoomId, groupId: string, mediaType: CallMediaType): Promise<CallResult> {
    if (this.active) return fail("-3", "already in a call");
    const video = mediaType === CallMediaType.video;
    // The devices come first, so the service hears of the join only when there is something to
    // send, and a refusal needs no leaving of the room.
    const granted = await this.media.start(video);
    if (!granted) {
      this.media.stop();
      return fail("-6", "camera or microphone refused");
    }
    const { res, data } = await this.room("callJoin", {
      roomId: roomId.intRoomId,
      groupID: groupId,
    });
    if (res.code !== "" || !data) {
      // The tracks were started before the service refused, so they must be released here.
      this.media.stop();
      return res;
    }
    const a = this.groupActive(data.roomId, groupId, CallRole.called, mediaType, data.inviter);
    this.active = a;
    this.cameraOn = video;
    this.micOn = true;
    // The call's events follow the join's own answer, as they would come from the service.
    setTimeout(() => {
      // The call may have ended or been replaced before the timer ran; then its events must not
      // come.
      if (this.active !== a) return;
      this.begin(a);
      this.arrive(a, data.connected);
    }, 0);
    return OK;
  }

  async inviteUser(userIdList: string[]): Promise<CallResult & { invited: string[] }> {
    const a = this.active;
    // Only a group call that has begun can take more members; ringing and one-to-one calls are
    // refused.
    if (!a?.groupId || !a.begun) return { ...fail("-5", "no group call"), invited: [] };
    const { res, data } = await this.room("callInviteMore", {
      roomId: a.roomId,
      invitees: userIdList,
    });
    // A failure always comes with an empty list, so callers can read `invited` without checking
    // the code first.
    return { ...res, invited: res.code === "" ? (data?.invited ?? []) : [] };
  }

  private groupActive(roomId: number, groupId: string, role: CallRole, mediaType: CallMediaType, inviter: string) {
    return { roomId, groupId, role, mediaType, inviter, peers: new Set<string>(), begun: false, beginAt: 0 };
  }

  /** The own arrival in a group call: offers to everyone connected before, who then show as joined. */
  private arrive(a: ActiveCall, connected: unknown): void {
    // The list arrives untyped. Entries that are not strings are dropped, and so is the own id,
    // which would otherwise lead to a connection with oneself.
    const before = Array.isArray(connected)
      ? connected.filter((u): u is string => typeof u === "string" && u !== this.signedInAs)
      : [];
    for (const p of before) {
      a.peers.add(p);
      // The newcomer makes the offer (true) and those already there wait for it (false in
      // handleGroup), so exactly one side of each pair offers.
      this.media.connect(p, true, (kind, data) => this.relay(p, kind, data));
      this.emit("onUserJoin", p);
    }
  }

  async accept(): Promise<CallResult> {
    const a = this.active;
    // Only the called side can answer, and only while it is still ringing.
    if (!a || a.role !== CallRole.called || a.begun) return fail("-5", "no call to answer");
    const video = a.mediaType === CallMediaType.video;
    // Asked before the service is told, so the inviter sees no answer from someone without a
    // microphone. After a refusal the call keeps ringing and can still be answered or rejected.
    const granted = await this.media.start(video);
    if (!granted) return fail("-6", "camera or microphone refused");
    const { res, data } = await this.room("callAccept", { roomId: a.roomId });
    if (res.code !== "") {
      this.teardown();
      return res;
    }
    this.cameraOn = video;
    this.begin(a);
    if (a.groupId) {
      // The inviter was entered when the invitation came, but the service's list says who is
      // really connected, so the set is built anew from it.
      a.peers.clear();
      this.arrive(a, data?.connected);
      return OK;
    }
    // the caller makes the offer once told of the answer
    for (const p of a.peers) this.media.connect(p, false, (kind, data) => this.relay(p, kind, data));
    return OK;
  }

  async reject(): Promise<CallResult> {
    const a = this.active;
    if (!a || a.role !== CallRole.called || a.begun) return fail("-5", "no call to reject");
    const { res } = await this.room("callReject", { roomId: a.roomId });
    // The ringing ends here whatever the service answers. No end event follows, since the call
    // never began.
    this.teardown();
    return res;
  }

  async hangup(): Promise<CallResult> {
    const a = this.active;
    if (!a) return fail("-5", "no call");
    const { res } = await this.room("callHangup", { roomId: a.roomId });
    // The service's own "ended" signal may come in while the request is under way and close the
    // call first. This check keeps observers from hearing of the end twice.
    if (this.active === a) {
      this.teardown();
      this.emit("onCallEnd", a.roomId, a.mediaType, a.role, this.totalTime(a));
    }
    // The service's 60002 counts as success too, since the call is over on this side either way.
    return res.code === "" || res.code === "60002" ? OK : res;
  }

  async openCamera(camera: Camera, viewId: number): Promise<CallResult> {
    const on = await this.media.setCamera(true, camera);
    // On a refusal the flag and the peers' view of this camera stay as they were.
    if (!on) return fail("-6", "camera refused");
    this.cameraOn = true;
    this.media.showLocal(viewId);
    this.tellMedia();
    return OK;
  }

  closeCamera(): void {
    void this.media.setCamera(false, "front");
    this.cameraOn = false;
    this.tellMedia();
  }

  switchCamera(camera: Camera): void {
    // With the camera off this does nothing; setCamera(true) would otherwise turn it on.
    if (this.cameraOn) void this.media.setCamera(true, camera);
  }

  async openMicrophone(): Promise<CallResult> {
    this.media.setMicrophone(true);
    this.micOn = true;
    this.tellMedia();
    return OK;
  }

  /**
   * The flag also matters for the volume report, which gives 0 for a muted microphone whatever the
   * track measures.
   */
  closeMicrophone(): void {
    this.media.setMicrophone(false);
    this.micOn = false;
    this.tellMedia();
  }

  selectAudioPlaybackDevice(_device: AudioPlaybackDevice): void {}

  setBlurBackground(level: number, onError: (code: number, message: string) => void): void {
    // Turning the blur off (level 0) passes quietly; asking for any blur is answered through
    // onError.
    if (level > 0) onError(-7, "not supported");
  }

  async startRemoteView(userId: string, viewId: number): Promise<void> {
    this.media.showRemote(userId, viewId);
  }

  setVideoEncoderParam(): void {}
  setVideoRenderParams(): void {}
  setBeautyLevel(): void {}
  callExperimentalAPI(): void {}

  private relay<K extends CallRelayKind>(to: string, kind: K, data: RelayData<K>): void {
    const a = this.active;
    // A connection can still produce candidates after its call has ended; with no active call they
    // are dropped.
    if (!a) return;
    void this.room("callRelay", { roomId: a.roomId, to, kind, data });
  }

  private tellMedia(): void {
    const a = this.active;
    // Before the answer nobody is listening, so nothing is sent. The flags changed meanwhile go
    // out with the first message afterwards.
    if (!a?.begun) return;
    for (const p of a.peers) this.relay(p, "media", { video: this.cameraOn, audio: this.micOn });
  }

  /**
   * Runs once per call, as its callers check `begun` or have just created the call. The time is
   * set before the event, so an observer that reads the call finds it running.
   */
  private begin(a: ActiveCall): void {
    a.begun = true;
    a.beginAt = Date.now();
    this.startReports(a);
    this.emit("onCallBegin", { intRoomId: a.roomId, strRoomId: "" }, a.mediaType, a.role);
  }

  /** While the call runs: its voice volumes and network quality, each reading after the last one ended. */
  private startReports(a: ActiveCall): void {
    // Clears what an earlier call may have left, so two sets of timers never run side by side.
    this.stopReports();
    const every = (ms: number, read: (a: ActiveCall) => Promise<void>) => {
      // A tick that finds the previous reading unfinished is skipped, not queued. A volume reading
      // that starts at 400 ms and takes 900 ms skips the ticks at 800 and 1200; the next one
      // starts at 1600.
      let reading = false;
      return setInterval(() => {
        if (reading || this.active !== a) return;
        reading = true;
        read(a)
          .catch((e) => LogE(`call report failed: ${errorText(e)}`))
          .finally(() => {
            reading = false;
          });
      }, ms);
    };
    this.reportTimers = [
      every(VOLUME_REPORT_MS, (x) => this.reportVolumes(x)),
      every(NETWORK_REPORT_MS, (x) => this.reportNetwork(x)),
    ];
  }

  private stopReports(): void {
    for (const t of this.reportTimers) clearInterval(t);
    this.reportTimers = [];
  }

  private async reportVolumes(a: ActiveCall): Promise<void> {
    // A media side that measures no voice gives an empty map, and everyone is then reported at 0.
    const levels = (await this.media.voiceLevels?.()) ?? new Map<string, number>();
    // The call may have ended during the reading; a report after the end event would confuse
    // observers.
    if (this.active !== a || !this.signedInAs) return;
    const own = this.micOn ? volumeOfLevel(levels.get("") ?? 0) : 0;
    const peers = [...a.peers].map((p) => [p, volumeOfLevel(levels.get(p) ?? 0)] as const);
    this.emit("onUserVoiceVolumeChanged", Object.fromEntries([[this.signedInAs, own], ...peers]));
  }

  private async reportNetwork(a: ActiveCall): Promise<void> {
    const links = await this.media.linkStats?.();
    if (!links || this.active !== a || !this.signedInAs) return;
    // Peers without measurements are left out rather than rated, and with none measured the whole
    // report is dropped.
    const measured = [...a.peers].flatMap((p) => {
      const l = links.get(p);
      return l ? [[p, l] as const] : [];
    });
    if (measured.length === 0) return;
    // The own entry is judged from all links together, each peer from its own link alone.
    const list: NetworkQualityInfo[] = [
      { userId: this.signedInAs, quality: ownQuality(measured.map(([, l]) => l)) },
      ...measured.map(([userId, l]) => ({ userId, quality: peerQuality(l) })),
    ];
    this.emit("onUserNetworkQualityChanged", list);
  }

  private totalTime(a: ActiveCall): number {
    // Whole seconds, rounded: 59600 ms gives 60. A call that was never answered gives 0, and so
    // does a clock set back during the call.
    return a.begun ? Math.max(0, Math.round((Date.now() - a.beginAt) / 1000)) : 0;
  }

  /**
   * Ends the call locally without telling anyone: callers inform the service and the observers
   * themselves. It is also fine without a call. The microphone flag is left alone, because the
   * next call sets it.
   */
  private teardown(): void {
    this.stopReports();
    this.media.stop();
    this.active = null;
    this.cameraOn = false;
  }

  /**
   * The session is already gone, so the service is not asked to hang up. The call is closed first,
   * then the loss itself is reported.
   */
  private onSessionLost(event: "onKickedOffline" | "onUserSigExpired"): void {
    const a = this.active;
    if (a) {
      this.teardown();
      this.emit("onCallEnd", a.roomId, a.mediaType, a.role, this.totalTime(a));
    }
    this.emit(event);
  }

  private onSignal(s: ImSignal): void {
    // The client delivers signals of other features as well; only kinds that start with "call."
    // belong here. slice(5) below turns "call.invite" into "invite".
    if (typeof s.kind !== "string" || !s.kind.startsWith("call.") || typeof s.from !== "string") return;
    try {
      this.handle(s.kind.slice(5), s.from, s.data);
    } catch (e) {
      LogE(`call signal dropped: ${errorText(e)}`);
    }
  }

  /** The signals a group call treats apart; answers whether it handled this one. */
  private handleGroup(a: ActiveCall, kind: string, from: string): boolean {
    // The caller counts as connected from the moment of ringing others. Someone still ringing does
    // not, and leaves arrivals alone, since the list from accept will name them.
    const connected = a.begun || a.role === CallRole.caller;
    switch (kind) {
      case "accepted":
        // Someone arrived: they offer to us, if we are connected already.
        if (!connected || from === this.signedInAs) return true;
        // For the caller, the first member who arrives begins the call.
        if (!a.begun) this.begin(a);
        // A repeated arrival opens no second connection to the same member.
        if (!a.peers.has(from)) {
          a.peers.add(from);
          this.media.connect(from, false, (k, d) => this.relay(from, k, d));
        }
        this.emit("onUserJoin", from);
        // The newcomer cannot know which cameras and microphones are already off, so the flags are
        // sent again.
        this.tellMedia();
        return true;
      // Unlike in a one-to-one call, a refusal leaves the group call standing, as others may still
      // answer.
      case "rejected":
        this.emit("onUserReject", from);
        return true;
      case "noResponse":
        this.emit("onUserNoResponse", from);
        return true;
      case "left":
        a.peers.delete(from);
        this.media.closePeer(from);
        this.emit("onUserLeave", from);
        return true;
      // Everything else, such as "cancelled", "ended", offers and media flags, goes on to the
      // common handling.
      default:
        return false;
    }
  }

  private handle(kind: string, from: string, data: unknown): void {
    const roomId = roomIdOf(data);
    if (roomId === null || !isObj(data)) return;
    if (kind === "invite") {
      // An invitation during a call is ignored, so it cannot overwrite the running one.
      if (this.active) return;
      // Anything other than 2 is taken as a voice call.
      const callType = data.callType === 2 ? CallMediaType.video : CallMediaType.audio;
      const invitees = Array.isArray(data.invitees) ? data.invitees.filter((x) => typeof x === "string") : [];
      const groupId = typeof data.groupId === "string" ? data.groupId : "";
      // Stored before the event goes out, so an observer can accept or reject straight from its
      // callback.
      this.active = {
        roomId,
        groupId,
        role: CallRole.called,
        mediaType: callType,
        inviter: from,
        peers: new Set([from]),
        begun: false,
        beginAt: 0,
      };
      this.micOn = true;
      this.emit("onCallReceived", from, invitees as string[], groupId, callType, "");
      return;
    }
    const a = this.active;
    // Handled ahead of the room check, so observers hear of a busy line even without a matching
    // call. Only a signal for the active room ends that call.
    if (kind === "busy") {
      this.emit("onUserLineBusy", from);
      if (a && a.roomId === roomId) this.teardown();
      return;
    }
    // Signals of a room that is not the active one are late or stray and must not touch the
    // current call.
    if (!a || a.roomId !== roomId) return;
    if (a.groupId && this.handleGroup(a, kind, from)) return;
    switch (kind) {
      case "accepted":
        if (a.role !== CallRole.caller) return;
        if (!a.begun) this.begin(a);
        this.emit("onUserJoin", from);
        // The caller offers here, while the answering side opened its end in accept with false and
        // waits.
        this.media.connect(from, true, (k, d) => this.relay(from, k, d));
        this.tellMedia();
        return;
      case "rejected":
        a.peers.delete(from);
        // With a single invitee the set is now empty and the call is over. The teardown precedes
        // the event, so an observer may place a new call from its callback.
        if (a.peers.size === 0) this.teardown();
        this.emit("onUserReject", from);
        return;
      case "noResponse":
        a.peers.delete(from);
        if (a.peers.size === 0) this.teardown();
        this.emit("onUserNoResponse", from);
        return;
      case "cancelled":
        this.teardown();
        this.emit("onCallCancelled", from);
        return;
      case "left":
        // The call itself stays active until the service sends "ended".
        a.peers.delete(from);
        this.media.closePeer(from);
        this.emit("onUserLeave", from);
        return;
      case "ended": {
        // The service's own duration is preferred, so both sides show the same number; the local
        // clock is the fallback.
        const total = Number.isSafeInteger(data.totalTime) ? (data.totalTime as number) : this.totalTime(a);
        this.teardown();
        this.emit("onCallEnd", { intRoomId: roomId, strRoomId: "" }, a.mediaType, a.role, total);
        return;
      }
      case "offer":
      case "answer":
      case "ice":
        // The browser may refuse a stale or broken description. The empty catch keeps that from
        // surfacing as an unhandled rejection, and the call goes on.
        if (typeof data.payload === "string") void this.media.signal(from, kind, data.payload).catch(() => {});
        // An offer or answer means the peer is just connecting, so it gets the current flags along
        // with it.
        if (kind === "answer" || kind === "offer") this.tellMedia();
        return;
      case "media": {
        const p = data.payload;
        if (!isObj(p)) return;
        // Each flag counts on its own: { audio: false } reports the microphone and says nothing
        // about the camera.
        if (typeof p.video === "boolean") this.emit("onUserVideoAvailable", from, p.video);
        if (typeof p.audio === "boolean") this.emit("onUserAudioAvailable", from, p.audio);
        return;
      }
    }
  }
}
