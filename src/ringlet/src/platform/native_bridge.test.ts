// The bridge to the native side: the permission replies, the state mirror, and the kit's answer
// to each request of the native side.
import { CallMediaType, CallRole } from "@platform/call_engine/types";
import type { FakeRingCallKitNative } from "@platform/call_native/fake";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CallManager } from "../call_manager";
import { CallState, User } from "../call_state";
import { freshCallKit, settle } from "../test_support";
import { Permission } from "../utils/permission";
import { RingCallKitPlatform } from "./method_channel_ring_call_kit";

vi.mock("../call_toast", () => ({ callToast: vi.fn() }));

let native: FakeRingCallKitNative;
// Some tests compare the complete list of recorded calls, so each one starts from the native fake
// of a fresh kit.
beforeEach(() => {
  native = freshCallKit().native;
});

describe("asking for permissions", () => {
  // The 2 stands for any reply other than 0 and 1. The Error makes the request fail, and a failure
  // has to read as denied rather than reach the caller.
  it.each([
    [0, "granted"],
    [1, "denied"],
    [2, "requesting"],
    [new Error("no activity"), "denied"],
  ])("a native reply of %s is %s", async (reply, result) => {
    native.replies.set("requestPermissions", reply);
    expect(await Permission.request(CallMediaType.audio)).toBe(result);
  });

  it.each([
    [
      CallMediaType.audio,
      [1],
      "申请麦克风权限",
      "需要访问您的麦克风权限，开启后用于语音通话、多人语音通话、视频通话、多人视频通话等功能。",
    ],
    [
      CallMediaType.video,
      [0, 1],
      "申请麦克风、摄像头权限",
      "需要访问您的麦克风和摄像头权限，开启后用于语音通话、多人语音通话、视频通话、多人视频通话等功能。",
    ],
  ])("media %d asks for %j with the kit's texts", async (media, permission, title, description) => {
    await Permission.request(media);
    // Comparing the whole list also proves that one request was sent. The settings tip repeats the
    // description, and video sends ordinal 0 ahead of the microphone's 1.
    expect(native.callsOf("requestPermissions")).toEqual([
      { permission, title, description, settingsTip: description },
    ]);
  });
});

describe("the state mirror", () => {
  it("of an idle kit carries all eight keys, no remote users and media 0", async () => {
    await CallState.instance.sendState();
    // The object is compared whole, so an additional key with a value fails the test; only
    // selfUser is matched loosely. The zeros for scene and camera are the ordinals of singleCall
    // and front.
    expect(native.lastMirror).toEqual({
      selfUser: expect.objectContaining({ id: "", callRole: 0, callStatus: 0 }),
      remoteUserList: [],
      scene: 0,
      mediaType: 0,
      startTime: 0,
      camera: 0,
      isCameraOpen: false,
      isMicrophoneMute: false,
    });
  });

  it("maps a user with exactly the agreed keys", () => {
    const u = new User({ id: "vq2", nickname: "二", remark: "老二", callRole: CallRole.called, callStatus: "accept" });
    // The status "accept" leaves as ordinal 2, while the role is passed on unchanged. The record's
    // viewKey must not appear, and remark and nickname are sent separately, so the native side
    // gets both.
    expect(u.toJson()).toEqual({
      id: "vq2",
      avatar: "",
      nickname: "二",
      remark: "老二",
      callRole: 2,
      callStatus: 2,
      audioAvailable: false,
      videoAvailable: false,
      playOutVolume: 0,
      viewID: 0,
      networkQualityReminder: false,
    });
    // The remark wins over the nickname 二.
    expect(u.getUserDisplayName()).toBe("老二");
  });
});

describe("requests from the native side", () => {
  const m = () => CallManager.instance;
  // Sets the own status directly, so a row needs no real call to be placed or answered first.
  const status = (st: "none" | "waiting" | "accept") => runInAction(() => CallState.instance.setSelfStatus(st));

  // The own status picks the operation: the same voipChangeHangup rejects a ringing call, hangs up
  // an answered one and is ignored when idle.
  it.each([
    ["voipChangeAccept while waiting answers", "waiting", "voipChangeAccept", ["accept"]],
    ["voipChangeAccept during an answered call does nothing", "accept", "voipChangeAccept", []],
    ["voipChangeHangup while waiting rejects", "waiting", "voipChangeHangup", ["reject"]],
    ["voipChangeHangup during the call hangs up", "accept", "voipChangeHangup", ["hangup"]],
    ["voipChangeHangup while idle does nothing", "none", "voipChangeHangup", []],
    ["an unknown request does nothing", "accept", "foo", []],
  ] as const)("%s", async (_n, st, method, called) => {
    status(st);
    const seen: string[] = [];
    // All three operations are stubbed and record their names, so a wrong operation is caught as
    // well as a missing one, and an empty list proves that none ran.
    for (const op of ["accept", "reject", "hangup"] as const)
      vi.spyOn(m(), op).mockImplementation(async () => {
        seen.push(op);
        return { code: "", desc: "" };
      });
    native.raise(method);
    await settle();
    expect(seen).toEqual(called);
  });

  it("voipChangeMute and the audio device follow the native controls only during a call", async () => {
    // Raised while idle, it must change nothing. The same request is repeated after the status
    // becomes accept, so the status alone explains the different outcome.
    native.raise("voipChangeMute", { mute: true });
    await settle();
    expect(CallState.instance.isMicrophoneMute).toBe(false);
    status("accept");
    native.raise("voipChangeMute", { mute: true });
    native.raise("voipChangeAudioPlaybackDevice", { audioPlaybackDevice: "speakerphone" });
    await settle();
    expect(CallState.instance.isMicrophoneMute).toBe(true);
    expect(CallState.instance.audioPlaybackDevice).toBe("speakerphone");
    // The change also travels back: the mirror last sent to the native side must carry the new
    // mute state.
    expect(native.lastMirror).toMatchObject({ isMicrophoneMute: true });
  });

  it("a banner tap opens the page only while a call is under way", async () => {
    const launch = vi.spyOn(m(), "launchCallingPage");
    // This tap comes while the status is none and the next one while a call is waiting. Exactly
    // one launch is expected, so the idle tap has to be dropped and not kept for later.
    native.raise("launchCallingPageFromIncomingBanner");
    status("waiting");
    native.raise("launchCallingPageFromIncomingBanner");
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

describe("the kit's own notices and texts", () => {
  it("writes every log line to the native side at its level", async () => {
    RingCallKitPlatform.instance.apiLog("error", "boom");
    await CallManager.instance.initResources();
    // Looks for one entry among possibly several, since the kit may write other log lines. Level 1
    // is the ordinal of "error".
    expect(native.callsOf("apiLog")).toContainEqual({ level: 1, logString: "boom" });
    // One request must carry exactly these five texts under their fixed keys; an additional or
    // renamed key fails the comparison.
    expect(native.callsOf("initResources")).toEqual([
      {
        resources: {
          k_0000088: "等待接听",
          k_0000089: "请同时打开后台弹出界面和显示悬浮窗权限",
          k_0000002: "邀请你进行语音通话",
          k_0000002_1: "邀请你进行视频通话",
          k_0000003: "邀请你进行多人通话",
        },
      },
    ]);
  });

  it("a native side that cannot take the texts is swallowed", async () => {
    native.replies.set("initResources", new Error("gone"));
    // Using resolves makes a rejection fail the test, so the error has to be caught inside the
    // bridge or the manager and turned into false.
    await expect(CallManager.instance.initResources()).resolves.toBe(false);
  });
});
