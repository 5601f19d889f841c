// The call kit's operations: sign-in and engine set-up, placing, answering and ending a call,
// and the camera, microphone and speaker, each kept in step with the call state.
import { callEngine } from "@platform/call_engine";
import type {
  AudioPlaybackDevice,
  CallResult,
  Camera,
  CallMediaType as MediaTypeT,
  RoomId,
} from "@platform/call_engine/types";
import { CallMediaType, CallRole } from "@platform/call_engine/types";
import { CallState, CallUser, MAX_CALL_USERS } from "./call_state";
import { callToast } from "./call_toast";
import { KitCore } from "./core/kit_core";
import { callText } from "./i18n/call_texts";
import { nativeCallSide } from "./native_call_side";
import { requestCallPermissions } from "./permission";
import { ringLog } from "./ring_log";

export const CALL_KIT_VERSION = "2.7.2";

const OFFLINE_PUSH_DESC = "您有一个新的通话";

export class CallManager {
  private static _instance: CallManager | undefined;
  static get instance(): CallManager {
    CallManager._instance ??= new CallManager();
    return CallManager._instance;
  }

  private selfId = "";

  async login(sdkAppId: number, userId: string, userSig: string): Promise<CallResult> {
    ringLog(`CallManager login(sdkAppId:${sdkAppId}, userId:${userId}) version:${CALL_KIT_VERSION}`);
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
    CallState.instance.set("enableFloatWindow", enable);
  }

  handleLoginSuccess(sdkAppId: number, userId: string, userSig: string): void {
    ringLog("CallManager handleLoginSuccess()");
    this.selfId = userId;
    CallState.instance.setSelfId(userId);
    void this.initEngine(sdkAppId, userId, userSig);
  }

  handleLogoutSuccess(): void {
    ringLog("CallManager handleLogoutSuccess()");
    this.selfId = "";
    CallState.instance.endCall();
    void callEngine().unInit();
  }

  async initEngine(sdkAppId: number, userId: string, userSig: string): Promise<void> {
    ringLog(`CallManager initEngine(sdkAppID:${sdkAppId}, userId: ${userId})`);
    const res = await callEngine().init(sdkAppId, userId, userSig);
    if (res.code !== "") {
      callToast("Init Engine Fail");
      return;
    }
    const e = callEngine();
    e.setVideoEncoderParam({ width: 640, height: 360, portrait: true });
    e.setBeautyLevel(6);
  }

  /** Places a one-to-one call; on success the calling page opens and the caller's side rings. */
  async call(userId: string, mediaType: MediaTypeT): Promise<CallResult> {
    ringLog(`CallManager call(userId:${userId}, mediaType:${mediaType})`);
    if (!userId) return { code: "-1", desc: "userId is empty" };
    if (CallState.instance.pageOpen) return { code: "-1", desc: "already in a call" };
    const res = await callEngine().call(userId, mediaType, {
      offlinePushInfo: { title: this.selfId, desc: OFFLINE_PUSH_DESC },
    });
    if (res.code !== "") return res;
    CallState.instance.startOwnCall(this.selfId, new CallUser({ id: userId }), mediaType);
    nativeCallSide.startRing();
    nativeCallSide.enableWakeLock(true);
    return res;
  }

  /** Rings members of a group (at most eight besides the caller) and opens the group call screen. */
  async groupCall(groupId: string, userIdList: string[], mediaType: MediaTypeT): Promise<CallResult> {
    ringLog(`CallManager groupCall(groupId:${groupId}, userIdList:${userIdList.join(",")}, mediaType:${mediaType})`);
    const fail = (desc: string): CallResult => ({ code: "-1", desc });
    if (!groupId) return fail("groupCall failed, groupId is empty");
    if (mediaType === CallMediaType.none) return fail("groupCall failed, callMediaType is Unknown");
    const ids = [...new Set(userIdList.filter((id) => id && id !== this.selfId))];
    if (ids.length === 0) return fail("groupCall failed, userIdList is empty");
    if (ids.length > MAX_CALL_USERS - 1) {
      const desc = `groupCall failed, exceeding max user number: ${MAX_CALL_USERS}`;
      callToast(desc);
      return fail(desc);
    }
    if (CallState.instance.pageOpen) return fail("already in a call");
    if (!(await requestCallPermissions(mediaType === CallMediaType.video))) return fail("Permission result fail");
    const res = await callEngine().groupCall(groupId, ids, mediaType, {
      offlinePushInfo: { title: this.selfId, desc: OFFLINE_PUSH_DESC },
    });
    if (res.code !== "") return res;
    const callees = ids.map((id) => new CallUser({ id, callRole: CallRole.called, callStatus: "waiting" }));
    CallState.instance.startGroupCall(this.selfId, groupId, callees, mediaType);
    nativeCallSide.startRing();
    nativeCallSide.enableWakeLock(true);
    return res;
  }

  /** Joins a group's running call; refusals are log lines or toasts. */
  async joinInGroupCall(roomId: RoomId, groupId: string, mediaType: MediaTypeT): Promise<void> {
    ringLog(`CallManager joinInGroupCall(roomId:${roomId.intRoomId}, groupId:${groupId}, mediaType:${mediaType})`);
    if (!(roomId.intRoomId >= 1 && roomId.intRoomId <= 2147483646))
      return ringLog("joinInGroupCall failed, roomId is invalid");
    if (!groupId) return ringLog("joinInGroupCall failed, groupId is empty");
    if (mediaType === CallMediaType.none) return ringLog("joinInGroupCall failed, mediaType is unknown");
    if (CallState.instance.pageOpen) return;
    if (!(await requestCallPermissions(mediaType === CallMediaType.video))) return callToast("Permission result fail");
    const res = await callEngine().joinInGroupCall(roomId, groupId, mediaType);
    if (res.code !== "") return callToast("joinInGroupCall Fail, engine call fail");
    CallState.instance.joinGroupCall(this.selfId, groupId, mediaType);
    nativeCallSide.enableWakeLock(true);
  }

  /** Rings more members into the running call: only ids not on it yet, never past nine in all. */
  async inviteUser(userIdList: string[]): Promise<void> {
    const s = CallState.instance;
    const onCall = new Set([s.selfUser.id, ...s.remoteUserList.map((u) => u.id)]);
    const fresh = [...new Set(userIdList)].filter((id) => id && !onCall.has(id));
    if (fresh.length === 0) return;
    if (onCall.size + fresh.length > MAX_CALL_USERS) {
      callToast(callText("exceededMaximumNumber"));
      return;
    }
    const res = await callEngine().inviteUser(fresh, {
      offlinePushInfo: { title: this.selfId, desc: OFFLINE_PUSH_DESC },
    });
    if (res.code === "" && res.invited.length) s.addInvited(res.invited);
    else if (res.code === "60004") callToast(callText("exceededMaximumNumber"));
  }

  /** Answers; the own status becomes accept only when the engine took the answer. */
  async accept(): Promise<CallResult> {
    const res = await callEngine().accept();
    const s = CallState.instance;
    if (res.code !== "") {
      // the answer did not reach the call: say why and close the page
      callToast(res.desc);
      s.endCall();
      return res;
    }
    nativeCallSide.stopRing();
    return res;
  }

  async reject(): Promise<CallResult> {
    const res = await callEngine().reject();
    CallState.instance.endCall();
    return res;
  }

  async hangup(): Promise<CallResult> {
    const res = await callEngine().hangup();
    CallState.instance.endCall();
    return res;
  }

  async openCamera(camera: Camera, viewId: number): Promise<CallResult> {
    const res = await callEngine().openCamera(camera, viewId);
    CallState.instance.set("isCameraOpen", res.code === "");
    return res;
  }

  closeCamera(): void {
    callEngine().closeCamera();
    CallState.instance.set("isCameraOpen", false);
  }

  switchCamera(camera: Camera): void {
    callEngine().switchCamera(camera);
    CallState.instance.set("camera", camera);
  }

  async openMicrophone(): Promise<CallResult> {
    const res = await callEngine().openMicrophone();
    CallState.instance.set("isMicrophoneMute", res.code !== "");
    return res;
  }

  closeMicrophone(): void {
    callEngine().closeMicrophone();
    CallState.instance.set("isMicrophoneMute", true);
  }

  selectAudioPlaybackDevice(device: AudioPlaybackDevice): void {
    callEngine().selectAudioPlaybackDevice(device);
    CallState.instance.set("audioPlaybackDevice", device);
  }

  async startRemoteView(userId: string, viewId: number): Promise<void> {
    await callEngine().startRemoteView(userId, viewId);
  }

  /** Folds the calling page into the floating window. */
  openFloatWindow(): void {
    CallState.instance.set("isOpenFloatWindow", true);
  }

  /** Back from the floating window to the full page. */
  backToCallingPage(): void {
    CallState.instance.set("isOpenFloatWindow", false);
  }

  showToast(text: string): void {
    callToast(text);
  }

  /** Whether a media type is a video call. */
  static isVideo(mediaType: MediaTypeT): boolean {
    return mediaType === CallMediaType.video;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    CallManager._instance = undefined;
  }
}
