// The call kit's operations: placing, joining, answering and ending calls, the own devices, the
// floating window and the wake lock. Each checks its arguments, asks for permissions where a call
// needs them, calls the engine, records the outcome in the call state and mirrors it to the
// native side.
import { callEngine } from "@platform/call_engine";
import type {
  AudioPlaybackDevice,
  CallResult,
  Camera,
  CallMediaType as MediaTypeT,
  RoomId,
} from "@platform/call_engine/types";
import { CallMediaType, CallRole } from "@platform/call_engine/types";
import { runInAction } from "mobx";
import { CALL_KIT_VERSION } from "./call_observer";
import { CallState, CallStateEvent, MAX_CALL_USERS, User } from "./call_state";
import { callToast } from "./call_toast";
import { KitCore } from "./core/kit_core";
import { CallKit_t } from "./i18n/call_kit_i18n_utils";
import { RingCallKitPlatform } from "./platform/method_channel_ring_call_kit";
import { RingCallKitNavigatorObserver } from "./ui/ring_call_kit_navigator_observer";
import { CallLogger } from "./utils/call_logger";
import { CallingBellFeature, startRingInBackground } from "./utils/calling_bell_feature";
import { defaultAvatarUrl } from "./utils/default_avatar";
import { createOfflinePushInfo } from "./utils/offline_push_info_config";
import { Permission } from "./utils/permission";
import { startSelfProfileReads } from "./utils/self_profile";
import { friendInfoOf, profileOf } from "./utils/user_lookup";

export { CALL_KIT_VERSION } from "./call_observer";

/**
 * Results share one convention: an empty code is success, "-1" is a refusal made in the kit
 * itself, and other codes are passed on from the engine.
 */
const fail = (desc: string): CallResult => ({ code: "-1", desc });
/**
 * Read through a function at each use, not captured once, so a singleton replaced by a reset is
 * picked up.
 */
const bridge = () => RingCallKitPlatform.instance;
const state = () => CallState.instance;

/** Fills callees from their friend look-ups, one id at a time (names empty, avatar default when missing). */
async function fillFromLookUp(users: User[]): Promise<void> {
  // The passed User objects are changed in place. They are the same objects the state lists, so
  // names appear without replacing a list. Listeners and the native side are told once, after the
  // last id, not per user.
  for (const u of users) {
    const [info] = await friendInfoOf([u.id]);
    runInAction(() => {
      u.nickname = info?.nickname ?? "";
      u.remark = info?.remark ?? "";
      u.avatar = info?.avatar ?? defaultAvatarUrl;
    });
  }
  state().notify();
  void state().sendState();
}

/**
 * A lazily made singleton. Placing or joining a call follows one order: check the arguments,
 * require the own status "none", get the permissions, ask the engine, and only after an empty code
 * write the state and launch the page. A refusal at any of these steps therefore leaves the call
 * state as it was. Changes to the state are wrapped in runInAction, so observers react once per
 * step and not between two fields.
 */
export class CallManager {
  private static _instance: CallManager | undefined;
  static get instance(): CallManager {
    CallManager._instance ??= new CallManager();
    return CallManager._instance;
  }

  private constructor() {
    // launchCallingPage does not open the page itself; it raises this event, and this listener
    // does the rest. The listener exists only once the instance has been created, so something
    // must touch CallManager.instance before the event is raised.
    KitCore.registerEvent(CallStateEvent.SET_STATE_EVENT_ONCALLRECEIVED, () => void this.onCallPageWanted());
  }

  async login(sdkAppId: number, userId: string, userSig: string): Promise<CallResult> {
    CallLogger.info(`CallManager login(sdkAppId:${sdkAppId}, userId:${userId}) version:${CALL_KIT_VERSION}`);
    // Success is the default and stands unless onError runs before the awaited login settles.
    // Numeric codes become strings to fit CallResult, for example -1 becomes "-1".
    let result: CallResult = { code: "", desc: "success" };
    await KitCore.login(sdkAppId, userId, userSig, {
      onSuccess: () => {},
      onError: (code, desc) => {
        result = { code: String(code), desc };
      },
    });
    return result;
  }

  enableFloatWindow(enable: boolean): void {
    runInAction(() => state().patch({ enableFloatWindow: enable }));
  }

  handleLoginSuccess(sdkAppId: number, userId: string, userSig: string): void {
    CallLogger.info("CallManager handleLoginSuccess()");
    // the kit acts for this user from now on (its profile follows once read)
    state().setSelfId(userId);
    // Not awaited, but it runs up to its first await, so the engine's init has been called, though
    // maybe not completed, by the time the settings below are sent.
    void this.initEngine(sdkAppId, userId, userSig);
    const e = callEngine();
    e.callExperimentalAPI(
      JSON.stringify({ api: "setFramework", params: { framework: 7, component: 14, language: 9 } }),
    );
    e.callExperimentalAPI(
      JSON.stringify({ api: "setExcludeFromHistoryMessage", params: { excludeFromHistoryMessage: false } }),
    );
    e.callExperimentalAPI(JSON.stringify({ api: "enablePictureInPicture", params: { enable: true } }));
  }

  handleLogoutSuccess(): void {
    CallLogger.info("CallManager handleLogoutSuccess()");
    void callEngine().unInit();
    CallingBellFeature.stopRing();
    // The state is emptied before it is sent, so the native side receives the cleaned state and
    // not the call that was there.
    runInAction(() => state().cleanState());
    void state().sendState();
  }

  async initEngine(sdkAppId: number, userId: string, userSig: string): Promise<void> {
    CallLogger.info(`CallManager initEngine(sdkAppID:${sdkAppId}, userId: ${userId})`);
    void this.initResources();
    const res = await callEngine().init(sdkAppId, userId, userSig);
    // A failed init stops here: no video settings are applied and the own profile is not read. The
    // caller gets no result, only the toast tells of it.
    if (res.code !== "") {
      callToast("Init Engine Fail");
      return;
    }
    const e = callEngine();
    e.setVideoEncoderParam({ width: 640, height: 360, portrait: true });
    e.setVideoRenderParams(userId, { fill: true, rotation: 0 });
    e.setBeautyLevel(6);
    this._updateLocalSelfUserInfo(userId);
  }

  /** The native side's own texts, in the language in force now. */
  initResources(): Promise<boolean> {
    return bridge().initResources({
      k_0000088: CallKit_t("waiting"),
      k_0000089: CallKit_t("displayPopUpWindowWhileRunningInTheBackgroundAndDisplayPopUpWindowPermissions"),
      k_0000002: CallKit_t("invitedToAudioCall"),
      k_0000002_1: CallKit_t("invitedToVideoCall"),
      k_0000003: CallKit_t("invitedToGroupCall"),
    });
  }

  /** Reads the own profile every second until one read completes. */
  _updateLocalSelfUserInfo(userId: string): void {
    startSelfProfileReads(userId);
  }

  /** Places a one-to-one call; on success the caller hears the dialling tone and the page opens. */
  async call(userId: string, mediaType: MediaTypeT): Promise<CallResult> {
    CallLogger.info(
      `CallManager call(userId:${userId}, callMediaType: ${mediaType}, params:null), version:${CALL_KIT_VERSION}`,
    );
    // The id is tested before the media type, so a call with both wrong reports the empty id.
    if (!userId) {
      CallLogger.info("Call failed, userId is empty");
      return fail("Call failed, userId is empty");
    }
    // The parameter type does not hold at run time. Naming the two accepted values also refuses
    // numbers outside the enum, such as 7.
    if (mediaType !== CallMediaType.audio && mediaType !== CallMediaType.video) {
      CallLogger.info("Call failed, callMediaType is Unknown");
      return fail("Call failed, callMediaType is Unknown");
    }
    if (state().selfUser.callStatus !== "none") return fail("already in a call");
    // Built from the own nickname, or the own id while the nickname is empty, as they stand before
    // the permission request.
    const params = { offlinePushInfo: createOfflinePushInfo() };
    if ((await Permission.request(mediaType)) !== "granted") return fail("Permission result fail");
    const res = await callEngine().call(userId, mediaType, params);
    if (res.code !== "") return res;
    // The callee is listed at once, so an answer, a refusal or a busy line heard while the
    // profile look-up runs finds them; the look-up fills the names in afterwards.
    const callee = new User({ id: userId, callRole: CallRole.called, callStatus: "waiting" });
    // Media type, scene and status must be in place before launchCallingPage below, which picks
    // the audio device and the permissions from the media type.
    runInAction(() => {
      const s = state();
      s.remoteUserList = [callee];
      s.mediaType = mediaType;
      s.scene = "singleCall";
      s.setSelfStatus("waiting", CallRole.caller);
    });
    // Left running on purpose, so a slow look-up does not hold back the tone or the page. Until it
    // ends the callee is shown without a looked-up name.
    void fillFromLookUp([callee]);
    startRingInBackground();
    this.launchCallingPage();
    void this.enableWakeLock(true);
    return res;
  }

  /** Rings members of a group (at most eight besides the caller). */
  async groupCall(groupId: string, userIdList: string[], mediaType: MediaTypeT): Promise<CallResult> {
    CallLogger.info(
      `CallManager groupCall(groupId:${groupId}, userIdList:${userIdList.join(",")}, callMediaType: ${mediaType}, params:null), version:${CALL_KIT_VERSION}`,
    );
    if (!groupId) return fail("groupCall failed, groupId is empty");
    if (mediaType !== CallMediaType.audio && mediaType !== CallMediaType.video)
      return fail("groupCall failed, callMediaType is Unknown");
    const selfId = state().selfUser.id;
    // the own id and repeats are no callees
    const ids = [...new Set(userIdList.filter((id) => id && id !== selfId))];
    if (ids.length === 0) return fail("groupCall failed, userIdList is empty");
    // The caller takes one of the nine places, so eight callees pass and nine are refused. The
    // count is taken after the clean-up above: ten ids that include the own id and one repeat
    // leave eight and are accepted.
    if (ids.length > MAX_CALL_USERS - 1) {
      const desc = `groupCall failed, exceeding max user number: ${MAX_CALL_USERS}`;
      callToast(desc);
      return fail(desc);
    }
    if (state().selfUser.callStatus !== "none") return fail("already in a call");
    const params = { offlinePushInfo: createOfflinePushInfo() };
    if ((await Permission.request(mediaType)) !== "granted") return fail("Permission result fail");
    const res = await callEngine().groupCall(groupId, ids, mediaType, params);
    if (res.code !== "") return res;
    const callees = ids.map((id) => new User({ id, callRole: CallRole.called, callStatus: "waiting" }));
    runInAction(() => {
      const s = state();
      // The two lists are separate arrays over the same User objects. Someone who drops off
      // remoteUserList stays in calleeList, while a name filled in by the look-up shows in both.
      s.remoteUserList = [...callees];
      s.calleeList = [...callees];
      s.mediaType = mediaType;
      s.scene = "groupCall";
      s.groupId = groupId;
      s.setSelfStatus("waiting", CallRole.caller);
      s.caller = s.selfUser;
    });
    void fillFromLookUp(callees);
    startRingInBackground();
    this.launchCallingPage();
    void this.enableWakeLock(true);
    return res;
  }

  /** Joins a group's running call; refusals are log lines or toasts. */
  async joinInGroupCall(roomId: RoomId, groupId: string, mediaType: MediaTypeT): Promise<void> {
    CallLogger.info(
      `CallManager joinInGroupCall(roomId:${roomId.intRoomId}, groupId:${groupId}, mediaType:${mediaType}), version:${CALL_KIT_VERSION}`,
    );
    // Written as a negated range so that NaN or a missing number is refused too, because every
    // comparison with them is false. 0 and 2147483647 are refused, 1 and 2147483646 pass.
    if (!(roomId.intRoomId >= 1 && roomId.intRoomId <= 2147483646))
      return CallLogger.info("joinInGroupCall failed, roomId is invalid");
    if (!groupId) return CallLogger.info("joinInGroupCall failed, groupId is empty");
    if (mediaType === CallMediaType.none) return CallLogger.info("joinInGroupCall failed, mediaType is unknown");
    if (state().selfUser.callStatus !== "none") return;
    if ((await Permission.request(mediaType)) !== "granted") return callToast("Permission result fail");
    const res = await callEngine().joinInGroupCall(roomId, groupId, mediaType);
    if (res.code !== "") return callToast("joinInGroupCall Fail, engine call fail");
    // The call is already running, so the own status goes straight to "accept" without a waiting
    // phase, and no ring is started. The list of remote users is not filled here.
    runInAction(() => {
      const s = state();
      s.groupId = groupId;
      s.mediaType = mediaType;
      s.scene = "groupCall";
      s.setSelfStatus("accept", CallRole.called);
    });
    this.launchCallingPage();
    void this.enableWakeLock(true);
  }

  /** Rings more members into the running call: only ids not on it yet, never past nine in all. */
  async inviteUser(userIdList: string[]): Promise<void> {
    CallLogger.info(`CallManager inviteUser(userIdList:${userIdList.join(",")})`);
    const s = state();
    // The own id is part of the set, so it counts towards the limit and cannot be invited. With
    // six others on the call the set holds seven: two fresh ids make nine and pass, three make ten
    // and are refused as a whole.
    const onCall = new Set([s.selfUser.id, ...s.remoteUserList.map((u) => u.id)]);
    const fresh = [...new Set(userIdList)].filter((id) => id && !onCall.has(id));
    if (fresh.length === 0) return;
    if (onCall.size + fresh.length > MAX_CALL_USERS) {
      callToast(CallKit_t("exceededMaximumNumber"));
      return;
    }
    const res = await callEngine().inviteUser(fresh, { offlinePushInfo: createOfflinePushInfo() });
    // The engine can refuse for the same reason as the check above, so this code gets the same
    // toast. The next line then returns for this and any other error.
    if (res.code === "60004") callToast(CallKit_t("exceededMaximumNumber"));
    if (res.code !== "" || res.invited.length === 0) return;
    // Only the ids the engine reports as invited are looked up and listed, which may be fewer than
    // were asked for.
    const infos = await friendInfoOf(res.invited.filter((id) => typeof id === "string" && id !== ""));
    runInAction(() => {
      // The list is tested again for each entry, because it may have changed during the two
      // awaits, for instance when an invited member has been added in the meantime. A second entry
      // for the same id would otherwise appear.
      for (const info of infos)
        if (!s.remoteUserList.some((u) => u.id === info.id))
          s.remoteUserList.push(
            new User({
              id: info.id,
              nickname: info.nickname,
              avatar: info.avatar,
              remark: info.remark,
              callStatus: "waiting",
            }),
          );
    });
    s.notify();
  }

  /** Answers; the own status becomes accept only when the engine took the answer. */
  async accept(): Promise<CallResult> {
    CallLogger.info("CallManager accept()");
    const res = await callEngine().accept();
    const s = state();
    runInAction(() => s.setSelfStatus(res.code === "" ? "accept" : "none"));
    void s.sendState();
    if (res.code !== "") {
      // the answer did not reach the call: say why, and the page closes instead of standing empty
      callToast(res.desc);
      // Clean-up comes before the end event, so its listeners find the call already gone. The
      // status "none" was sent to the native side above, before the cleaning.
      CallingBellFeature.stopRing();
      runInAction(() => s.cleanState());
      s.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
    }
    return res;
  }

  async reject(): Promise<CallResult> {
    CallLogger.info("CallManager reject()");
    // The engine's result is handed back but does not steer what follows: even when the engine
    // refuses, the call is ended on this side.
    const res = await callEngine().reject();
    const s = state();
    runInAction(() => s.setSelfStatus("none"));
    void s.sendState();
    // the engine reports no end of a rejected call: the state is cleaned here
    runInAction(() => s.cleanState());
    s.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
    return res;
  }

  async hangup(): Promise<CallResult> {
    CallLogger.info("CallManager hangup()");
    const res = await callEngine().hangup();
    const s = state();
    // Unlike reject, this resets just the own status and mirrors it. The remaining call state is
    // not cleaned here and no end event is raised.
    runInAction(() => s.setSelfStatus("none"));
    void s.sendState();
    return res;
  }

  async openCamera(camera: Camera, viewId: number): Promise<CallResult> {
    let res: CallResult = { code: "", desc: "success" };
    // With a USB camera service the engine and the permission check are passed over, and the
    // result keeps its success default.
    if (await bridge().checkUsbCameraService()) {
      CallLogger.info("CallManager openUsbCamera");
      await bridge().openUsbCamera(viewId);
    } else {
      CallLogger.info("CallManager openCamera");
      // A permission already held is not asked for again. The request uses the video set, which
      // covers the microphone as well as the camera.
      const held = (await Permission.has(["camera"])) || (await Permission.request(CallMediaType.video)) === "granted";
      res = held ? await callEngine().openCamera(camera, viewId) : fail("Start camera permission denied.");
    }
    const s = state();
    // The status is read after the awaits, so a call that ended while the camera was opening does
    // not get its camera flags switched on. Outside a call the camera may open, but the state does
    // not record it.
    if (res.code === "" && s.selfUser.callStatus !== "none")
      runInAction(() => {
        s.isCameraOpen = true;
        s.camera = camera;
        s.selfUser.videoAvailable = true;
      });
    void s.sendState();
    return res;
  }

  closeCamera(): void {
    // The device is closed in the background, since finding out which camera is in use takes a
    // native round trip. The flags below are therefore off before the camera has actually stopped.
    void (async () => {
      if (await bridge().checkUsbCameraService()) {
        CallLogger.info("CallManager closeUsbCamera");
        await bridge().closeUsbCamera();
      } else {
        CallLogger.info("CallManager closeCamera");
        callEngine().closeCamera();
      }
    })();
    const s = state();
    runInAction(() => {
      s.isCameraOpen = false;
      s.selfUser.videoAvailable = false;
    });
    void s.sendState();
  }

  switchCamera(camera: Camera): void {
    callEngine().switchCamera(camera);
    runInAction(() => state().patch({ camera }));
    void state().sendState();
  }

  async openMicrophone(): Promise<CallResult> {
    const res = await callEngine().openMicrophone();
    // a microphone the engine could not open shows as muted
    runInAction(() => state().patch({ isMicrophoneMute: res.code !== "" }));
    void state().sendState();
    return res;
  }

  closeMicrophone(): void {
    callEngine().closeMicrophone();
    runInAction(() => state().patch({ isMicrophoneMute: true }));
    void state().sendState();
  }

  selectAudioPlaybackDevice(device: AudioPlaybackDevice): void {
    callEngine().selectAudioPlaybackDevice(device);
    runInAction(() => state().patch({ audioPlaybackDevice: device }));
    void state().sendState();
  }

  setBlurBackground(on: boolean): void {
    // The state is set before the engine is asked because the error callback may run during the
    // call itself. In the other order, a refusal would set false first and then be overwritten
    // with true.
    runInAction(() => state().patch({ isBlurBackgroundOpen: on }));
    callEngine().setBlurBackground(on ? 3 : 0, (code, message) => {
      CallLogger.error(`CallManager setBlurBackground() errorCode: ${code}, errorMessage: ${message}`);
      runInAction(() => state().patch({ isBlurBackgroundOpen: false }));
    });
  }

  async startRemoteView(userId: string, viewId: number): Promise<void> {
    CallLogger.info(`CallManager startRemoteView(userId:${userId}, viewId:${viewId})`);
    await callEngine().startRemoteView(userId, viewId);
    void state().sendState();
  }

  /** Folds the call into the native floating window. */
  openFloatWindow(): void {
    void bridge().startFloatWindow();
    // While this flag is set, coming back to the foreground does not launch the page. It is
    // cleared by launchCallingPage and by the return from the floating window.
    runInAction(() => state().patch({ isOpenFloatWindow: true }));
    RingCallKitNavigatorObserver.instance.isClose = true;
  }

  enableWakeLock(enable: boolean): Promise<void> {
    CallLogger.info(`CallManager enableWakeLock(${enable})`);
    return bridge().enableWakeLock(enable);
  }

  showToast(text: string): void {
    callToast(text);
  }

  /** Brings the calling page up for the current call. */
  launchCallingPage(): void {
    CallLogger.info("CallManager launchCallWidget()");
    // Runs on its own, so the page does not wait for the own name and avatar.
    void this._checkLocalSelfUserInfo();
    // Has to come before the event, so that listeners find the device and camera flag that belong
    // to this call.
    this.initAudioPlayDeviceAndCamera();
    state().notify(CallStateEvent.SET_STATE_EVENT_ONCALLRECEIVED);
    void state().sendState();
    runInAction(() => state().patch({ isOpenFloatWindow: false }));
  }

  private async _checkLocalSelfUserInfo(): Promise<void> {
    const self = state().selfUser;
    // One known value, a name or an avatar of one's own, is enough to skip the read. When the
    // profile is missing both stay at their defaults, so the next launch tries again.
    if (self.nickname !== "" || self.avatar !== defaultAvatarUrl) return;
    const p = await profileOf(self.id);
    runInAction(() => {
      self.nickname = p?.nickname ?? "";
      self.avatar = p?.avatar ?? defaultAvatarUrl;
    });
  }

  private initAudioPlayDeviceAndCamera(): void {
    // Anything that is not audio is treated as video: speakerphone, with the camera flag on. The
    // flag alone is set here; the camera is not opened.
    const audio = state().mediaType === CallMediaType.audio;
    const device: AudioPlaybackDevice = audio ? "earpiece" : "speakerphone";
    // Patched first, so the state sent by selectAudioPlaybackDevice already carries the camera
    // flag.
    runInAction(() => state().patch({ audioPlaybackDevice: device, isCameraOpen: !audio }));
    this.selectAudioPlaybackDevice(device);
  }

  /** The calling page is wanted: in the foreground the call's permissions come first. */
  private async onCallPageWanted(): Promise<void> {
    if (await bridge().isAppInForeground()) {
      // Asked outside the foreground check, nothing would change for a background app: it skips
      // this block and enters the page directly. A refusal rejects the call, which also cleans the
      // state and raises the end event, then silences the ring and leaves the page closed.
      if ((await Permission.request(state().mediaType)) !== "granted") {
        await this.reject();
        CallingBellFeature.stopRing();
        return;
      }
    }
    RingCallKitNavigatorObserver.instance.enterCallingPage();
  }

  handleAppEnterForeground(): void {
    CallLogger.info("CallManager handleAppEnterForeground()");
    void (async () => {
      const s = state();
      // The checks on local state come first, and the native side is asked about the lock only
      // when a call is under way with neither page nor floating window showing it.
      if (s.selfUser.callStatus === "none") return;
      if (RingCallKitNavigatorObserver.instance.currentPage !== "none" || s.isOpenFloatWindow) return;
      if (!(await this.isScreenLocked())) this.launchCallingPage();
    })();
  }

  backCallingPageFormFloatWindow(): void {
    CallLogger.info("CallManager backCallingPageFormFloatWindow()");
    // Enters the page directly instead of using launchCallingPage, so the permissions are not
    // asked again and the audio device is not reset. A speaker chosen during an audio call stays
    // chosen.
    RingCallKitNavigatorObserver.instance.enterCallingPage();
    runInAction(() => state().patch({ isOpenFloatWindow: false }));
  }

  pullBackgroundApp(): void {
    CallLogger.info("CallManager pullBackgroundApp");
    void bridge().pullBackgroundApp();
  }

  openLockScreenApp(): void {
    CallLogger.info("CallManager openLockScreenApp");
    void bridge().openLockScreenApp();
  }

  isScreenLocked(): Promise<boolean> {
    return bridge().isScreenLocked();
  }

  /** Whether a media type is a video call. */
  static isVideo(mediaType: MediaTypeT): boolean {
    return mediaType === CallMediaType.video;
  }

  /** Forgets the instance (tests; the kit core is reset separately). */
  static reset(): void {
    // The old instance's page listener remains with the kit core. If the core is not reset as
    // well, the old and the new instance would both answer a page event.
    CallManager._instance = undefined;
  }
}
