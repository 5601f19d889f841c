// Which tone a call rings with, and how the kit's tones reach the native side.
import { CallRole } from "@platform/call_engine/types";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { CallState } from "../call_state";
import { type CallKitFixture, freshCallKit, settle } from "../test_support";
import { CallingBellFeature } from "./calling_bell_feature";

/**
 * Made anew before each test, because the expectations below count native calls and tone loads
 * from that test alone.
 */
let kit: CallKitFixture;
beforeEach(() => {
  kit = freshCallKit();
});

async function as(role: "caller" | "called", muted: boolean, ringPath: string) {
  // the state reads its mute-mode preference once, when made
  void CallState.instance;
  // Lets the state's own preference read finish first; a late result could overwrite the mute mode
  // set below.
  await settle();
  runInAction(() => {
    CallState.instance.selfUser.callRole = role === "caller" ? CallRole.caller : CallRole.called;
    CallState.instance.enableMuteMode = muted;
  });
  // An empty path is not stored, so startRing takes the branch for a missing preference.
  if (ringPath) void kit.prefs.setString("key_ring_path", ringPath);
}

describe("the ring", () => {
  it.each([
    ["the caller hears the dialling tone", "caller", false, "", "/tmp/phone_dialing.mp3"],
    [
      "the caller hears it even in mute mode with a ring path set",
      "caller",
      true,
      "/d/my.mp3",
      "/tmp/phone_dialing.mp3",
    ],
    ["the callee hears the ringing tone", "called", false, "", "/tmp/phone_ringing.mp3"],
    ["the callee hears the chosen file", "called", false, "/d/my.mp3", "/d/my.mp3"],
    ["a callee in mute mode hears nothing, ring path or not", "called", true, "/d/my.mp3", null],
  ] as const)("%s", async (_n, role, muted, ringPath, played) => {
    await as(role, muted, ringPath);
    await CallingBellFeature.startRing();
    // Compares the whole list of calls: exactly one ring with this path, or none at all for null.
    expect(kit.native.callsOf("startRing")).toEqual(played ? [{ filePath: played }] : []);
    // A chosen file goes to the native side by its own path, so no kit tone is loaded.
    if (played === "/d/my.mp3") expect(kit.tonesLoaded).toEqual([]);
  });

  it("copies a tone once and plays later rings from the copy", async () => {
    await as("called", false, "");
    await CallingBellFeature.startRing();
    await CallingBellFeature.startRing();
    // Two rings but one load: the second finds the copy in the temporary directory.
    expect(kit.tonesLoaded).toEqual(["phone_ringing.mp3"]);
    expect(new TextDecoder().decode(await kit.files.read("/tmp/phone_ringing.mp3"))).toBe("phone_ringing.mp3");
    CallingBellFeature.stopRing();
    expect(kit.native.callsOf("stopRing")).toHaveLength(1);
  });

  it("reads mute mode from the preferences when the call state is made", async () => {
    await kit.prefs.setBool("enableMuteMode", true);
    // The preference has to be written before the state is made again, since it is read only then.
    CallState.reset();
    await Promise.resolve();
    expect(CallState.instance.enableMuteMode).toBe(false);
    // A timer fires after the pending promise callbacks, so the asynchronous read has landed by
    // the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(CallState.instance.enableMuteMode).toBe(true);
  });
});
