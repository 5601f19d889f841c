// Placing a one-to-one call and the page functions of the call manager.
import { CallMediaType, CallRole } from "@platform/call_engine/types";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallManager } from "./call_manager";
import { CallState, CallStateEvent } from "./call_state";
import { KitCore } from "./core/kit_core";
import { type CallKitFixture, dropDirectory, freshCallKit, settle, useDirectory } from "./test_support";
import { RingCallKitNavigatorObserver } from "./ui/ring_call_kit_navigator_observer";
import { defaultAvatarUrl } from "./utils/default_avatar";
import { createOfflinePushInfo } from "./utils/offline_push_info_config";

// Vitest hoists this above the imports, so the call manager loaded by this file gets a spy in
// place of the real toast.
vi.mock("./call_toast", () => ({ callToast: vi.fn() }));

let kit: CallKitFixture;
/**
 * These shorthands look the singleton up on each use, so a test does not hold on to an instance
 * from before a reset.
 */
const m = () => CallManager.instance;
const s = () => CallState.instance;
const observer = () => RingCallKitNavigatorObserver.instance;
// The own id is set straight on the state, without a login. The push title test relies on it: with
// no nickname the title falls back to "vq1".
beforeEach(() => {
  kit = freshCallKit();
  s().setSelfId("vq1");
});
afterEach(() => dropDirectory());

describe("placing a one-to-one call", () => {
  // The first row breaks two rules at once, an empty id and an unknown media type, so the text
  // that comes back proves which check runs first. The row with 7 shows that a number forced past
  // the type check is still refused at run time.
  it.each([
    ["an empty id is tested first", "", CallMediaType.none, "Call failed, userId is empty"],
    ["a media type it does not know", "vq2", CallMediaType.none, "Call failed, callMediaType is Unknown"],
    ["another unknown media number", "vq2", 7 as CallMediaType, "Call failed, callMediaType is Unknown"],
  ])("refuses %s before asking anything", async (_n, id, media, desc) => {
    const engineCall = vi.spyOn(kit.engine, "call");
    expect(await m().call(id, media)).toEqual({ code: "-1", desc });
    expect(kit.native.callsOf("requestPermissions")).toEqual([]);
    expect(engineCall).not.toHaveBeenCalled();
  });

  // The second column is the permission list the native side must be asked for: [1] for audio, and
  // [0, 1] for video, which needs one more.
  it.each([
    [CallMediaType.audio, [1]],
    [CallMediaType.video, [0, 1]],
  ])("asks for the permissions of media %d first; a refusal places nothing", async (media, permission) => {
    // A native reply of 1 counts as a refusal, so call() has to stop between the permission
    // request and the engine.
    kit.native.replies.set("requestPermissions", 1);
    const engineCall = vi.spyOn(kit.engine, "call");
    expect(await m().call("vq2", media)).toEqual({ code: "-1", desc: "Permission result fail" });
    expect(kit.native.callsOf("requestPermissions")[0]).toMatchObject({ permission });
    expect(engineCall).not.toHaveBeenCalled();
    expect(kit.native.callsOf("startRing")).toEqual([]);
  });

  it("on success shows the callee by remark, rings the dialling tone, takes the wake lock and opens the page", async () => {
    // Both names are given so that the remark can be seen to win over the nickname. No face URL is
    // given, which is why the default avatar is expected below.
    useDirectory({ vq2: { nickName: "小二", remark: "二哥" } });
    vi.spyOn(kit.engine, "call").mockResolvedValue({ code: "", desc: "" });
    expect((await m().call("vq2", CallMediaType.audio)).code).toBe("");
    // call() resolves before the friend look-up and the opening of the page are done, as it awaits
    // neither. Without settling here, the names and the current page would be read too early.
    await settle();
    const peer = s().remoteUserList[0];
    expect([peer?.getUserDisplayName(), peer?.avatar, peer?.callRole, peer?.callStatus]).toEqual([
      "二哥",
      defaultAvatarUrl,
      CallRole.called,
      "waiting",
    ]);
    expect([s().scene, s().selfUser.callRole, s().selfUser.callStatus]).toEqual([
      "singleCall",
      CallRole.caller,
      "waiting",
    ]);
    expect(kit.native.callsOf("startRing")).toEqual([{ filePath: "/tmp/phone_dialing.mp3" }]);
    expect(kit.native.callsOf("enableWakeLock")).toContainEqual({ enable: true });
    // an audio call plays on the earpiece
    expect(s().audioPlaybackDevice).toBe("earpiece");
    expect(observer().currentPage).toBe("callingPage");
  });

  // The engine's own code and text must come back unchanged, and the callee may not be listed,
  // because the state is written only after an empty code.
  it("an engine refusal leaves the state as it was", async () => {
    vi.spyOn(kit.engine, "call").mockResolvedValue({ code: "60003", desc: "busy" });
    expect(await m().call("vq2", CallMediaType.video)).toEqual({ code: "60003", desc: "busy" });
    expect([s().remoteUserList.length, s().selfUser.callStatus, observer().currentPage]).toEqual([0, "none", "none"]);
  });

  it("names the caller in the offline push by nickname, else by id", () => {
    expect(createOfflinePushInfo()).toMatchObject({
      title: "vq1",
      desc: "您有一个新的通话",
      androidSound: "phone_ringing",
    });
    runInAction(() => {
      s().selfUser.nickname = "我";
    });
    expect(createOfflinePushInfo().title).toBe("我");
  });
});

describe("the calling page", () => {
  it("two launches raise the page event twice; the page is entered once", () => {
    const raised = vi.fn();
    // This listener sits beside the one the manager registers in its constructor, so the raised
    // events can be counted apart from what the manager does with them.
    KitCore.registerEvent(CallStateEvent.SET_STATE_EVENT_ONCALLRECEIVED, raised);
    const enter = vi.spyOn(observer(), "enterCallingPage");
    m().launchCallingPage();
    m().launchCallingPage();
    // The event is raised synchronously inside each launch and can be counted at once. Entering
    // the page first waits for the foreground and permission answers, so that part is checked
    // after settling.
    expect(raised).toHaveBeenCalledTimes(2);
    return settle().then(() => {
      expect(enter).toHaveBeenCalledTimes(2);
      expect(observer().isClose).toBe(false);
      expect(observer().currentPage).toBe("callingPage");
    });
  });

  // No settling is needed, since launchCallingPage sets the device and the camera flag before it
  // returns. Running both media types in one test also shows that the second launch overwrites
  // what the first one chose.
  it("a video call plays on the speaker with the camera on; an audio call on the earpiece", () => {
    runInAction(() => s().patch({ mediaType: CallMediaType.video }));
    m().launchCallingPage();
    expect([s().audioPlaybackDevice, s().isCameraOpen]).toEqual(["speakerphone", true]);
    runInAction(() => s().patch({ mediaType: CallMediaType.audio }));
    m().launchCallingPage();
    expect([s().audioPlaybackDevice, s().isCameraOpen]).toEqual(["earpiece", false]);
  });

  it("a call refused its permissions in the foreground is rejected and not shown", async () => {
    kit.native.replies.set("requestPermissions", 1);
    // With reject stubbed, neither the engine nor the state clean-up runs, so the stopRing seen
    // below comes from the page handler itself.
    const reject = vi.spyOn(m(), "reject").mockResolvedValue({ code: "", desc: "" });
    m().launchCallingPage();
    await settle();
    expect(reject).toHaveBeenCalled();
    expect(kit.native.callsOf("stopRing").length).toBeGreaterThan(0);
    expect(observer().currentPage).toBe("none");
  });

  // The last four columns are the own call status, whether the floating window is open, whether
  // the screen is locked, and whether a launch is expected. Each of the three negative rows
  // changes what makes one check fail.
  it.each([
    ["a call under way and no page up opens the page", "waiting", false, false, true],
    ["no call: nothing", "none", false, false, false],
    ["the floating window shows the call: nothing", "waiting", true, false, false],
    ["a locked screen: nothing", "accept", false, true, false],
  ] as const)("back in the foreground, %s", async (_n, status, floating, locked, opens) => {
    runInAction(() => {
      s().setSelfStatus(status);
      s().patch({ isOpenFloatWindow: floating });
    });
    kit.native.replies.set("isScreenLocked", locked);
    const launch = vi.spyOn(m(), "launchCallingPage");
    kit.native.raise("appEnterForeground");
    // The lock state is asked of the native side asynchronously, so the launch can come only after
    // the event handler has returned.
    await settle();
    expect(launch).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("the floating window leaves the page closed until it is tapped", async () => {
    m().launchCallingPage();
    await settle();
    observer().exitCallingPage();
    m().openFloatWindow();
    expect([s().isOpenFloatWindow, observer().isClose]).toEqual([true, true]);
    expect(kit.native.callsOf("startFloatWindow")).toHaveLength(1);
    // The tap reaches the kit as a native event. It must undo both flags set by openFloatWindow
    // and bring the page back.
    kit.native.raise("backCallingPageFromFloatWindow");
    await settle();
    expect([s().isOpenFloatWindow, observer().isClose, observer().currentPage]).toEqual([false, false, "callingPage"]);
  });
});

describe("devices", () => {
  it("a blur the engine refuses is switched back off and logged", () => {
    // The fake engine reports the error synchronously, before setBlurBackground returns. This
    // catches an order in which the state is switched on after the engine call, as the refusal
    // would then be overwritten.
    vi.spyOn(kit.engine, "setBlurBackground").mockImplementation((_level, onError) => onError(-1, "no model"));
    m().setBlurBackground(true);
    expect(s().isBlurBackgroundOpen).toBe(false);
    expect(kit.native.callsOf("apiLog")).toContainEqual({
      level: 1,
      logString: "CallManager setBlurBackground() errorCode: -1, errorMessage: no model",
    });
  });

  it("a camera opened while idle leaves the state's camera off; a missing permission refused gives its text", async () => {
    vi.spyOn(kit.engine, "openCamera").mockResolvedValue({ code: "", desc: "" });
    // The engine accepts the camera here, but no call was placed and the own status is "none", so
    // the flag must stay off.
    await m().openCamera("front", 3);
    expect(s().isCameraOpen).toBe(false);
    // Both replies are needed: the first says the permission is not held yet, the second refuses
    // it when asked.
    kit.native.replies.set("hasPermissions", false);
    kit.native.replies.set("requestPermissions", 1);
    expect(await m().openCamera("front", 3)).toEqual({ code: "-1", desc: "Start camera permission denied." });
  });
});
