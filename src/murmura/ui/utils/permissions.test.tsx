/*
 * Runs the permission gate against a fake permission service and in-memory preferences, with the
 * overlays rendered so its texts and buttons can be found. A permission already held passes
 * straight away; otherwise a stored flag per permission decides between the system prompt with an
 * explanation and a dialog leading to the settings. The last cases check which permission saving a
 * file, image or video asks for at a given Android SDK level.
 */
import { renderOverlays } from "@common/widgets/overlay_test_utils";
import { routeNavigator } from "@platform/get";
import { setPermissions } from "@platform/permissions";
import { FakePermissions } from "@platform/permissions/fake";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Permissions, PermissionType } from "./permissions";

let perms: FakePermissions;

// Fresh preferences matter here: a flag left by an earlier test would send the next one to the
// settings dialog instead of the prompt.
beforeEach(() => {
  perms = new FakePermissions();
  setPermissions(perms);
  setPrefs(new MemoryStore());
  renderOverlays();
});

afterEach(() => {
  cleanup();
  routeNavigator.reset();
});

/**
 * Yields one timer turn inside act, so pending promises and the renders they cause are done before
 * the screen is read.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe("the kit's permission gate", () => {
  it.each(["granted", "limited"] as const)(
    "passes a %s permission at once, asking and storing nothing",
    async (status) => {
      perms.statuses.microphone = status;
      expect(await Permissions.checkPermission(PermissionType.microphone)).toBe(true);
      expect(perms.requested).toEqual([]);
      expect(prefs().getBool("permission7")).toBeNull();
      expect(routeNavigator.overlays).toHaveLength(0);
    },
  );

  it.each([
    ["allows", "granted", true],
    ["refuses", "permanentlyDenied", false],
  ] as const)("the first time the user %s: explanation behind the prompt, gone after it", async (_w, after, result) => {
    // The request is held open by keeping its resolver, which lets the test look at the screen
    // while the prompt is still unanswered.
    let resolveRequest: (s: typeof after) => void = () => {};
    perms.request = (name) => {
      perms.requested.push(name);
      return new Promise((r) => {
        resolveRequest = r;
      });
    };
    const answer = Permissions.checkPermission(PermissionType.microphone);
    await settle();
    // The flag is already stored while the prompt is pending, not after the answer.
    expect(prefs().getBool("permission7")).toBe(true);
    expect(
      screen.getByText("为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。"),
    ).toBeTruthy();
    expect(screen.getByText(/申请获取麦克风/)).toBeTruthy();
    resolveRequest(after);
    expect(await answer).toBe(result);
    expect(routeNavigator.overlays).toHaveLength(0);
    expect(perms.requested).toEqual(["microphone"]);
  });

  it.each([
    ["以后再说", 0],
    ["去开启", 1],
  ])("asked before: the settings dialog, %s answers false without a prompt", async (button, opened) => {
    await prefs().setBool("permission7", true);
    const answer = Permissions.checkPermission(PermissionType.microphone);
    await settle();
    expect(
      await screen.findByText("需要授予Velora 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。"),
    ).toBeTruthy();
    // Both buttons end in false, even the one that opens the settings; the caller has to check
    // again later.
    await act(async () => screen.getByText(button).click());
    expect(await answer).toBe(false);
    expect(perms.requested).toEqual([]);
    expect(perms.settingsOpened).toBe(opened);
  });

  it("camera then microphone: each its own first time, the first explanation gone before the second", async () => {
    perms.afterRequest = { camera: "granted", microphone: "granted" };
    expect(await Permissions.checkPermission(PermissionType.camera)).toBe(true);
    expect(routeNavigator.overlays).toHaveLength(0);
    expect(await Permissions.checkPermission(PermissionType.microphone)).toBe(true);
    expect(perms.requested).toEqual(["camera", "microphone"]);
    // Camera and microphone have separate flags, so asking for one does not use up the first time
    // of the other.
    expect([prefs().getBool("permission1"), prefs().getBool("permission7")]).toEqual([true, true]);
  });

  it("a platform that throws counts as refused", async () => {
    perms.status = async () => {
      throw new Error("no permission service");
    };
    expect(await Permissions.checkPermission(PermissionType.photos)).toBe(false);
  });

  // Images move from storage to photos between SDK 32 and 33. With no SDK level, a video asks for
  // photos.
  it.each([
    // kind, Android SDK level, permission asked
    ["image", 32, "storage"],
    ["image", 33, "photos"],
    ["video", 34, "photos"],
    ["video", null, "photos"],
    ["file", 30, "storage"],
  ] as const)("saving a %s on SDK %s asks for %s", async (kind, sdk, asked) => {
    perms.sdkLevel = sdk;
    perms.afterRequest = { storage: "granted", photos: "granted" };
    expect(await Permissions.checkSavePermission(kind)).toBe(true);
    expect(perms.requested).toEqual([asked]);
  });

  it("a file needs no permission from Android 13 on", async () => {
    perms.sdkLevel = 33;
    expect(await Permissions.checkSavePermission("file")).toBe(true);
    expect(perms.requested).toEqual([]);
  });
});
