// What the call screens show of the engine's reports: the one-to-one page's network hint, and a
// group tile's network mark and speaking spot.

import { UserInfoEntity } from "@app/model/user_info_entity";
import { AccountUtil } from "@common/utils/account_util";
import type { FakeCallEngine } from "@platform/call_engine/fake";
import { CallMediaType, CallRole, NetworkQuality as Q } from "@platform/call_engine/types";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallState } from "../call_state";
import { freshCallKit, settle } from "../test_support";
import { GroupCallUserWidget } from "./group_call_user_widget";
import { SingleCallWidget } from "./single_call_widget";

// Replaced before the imports run, so the screens under test are built on the stubbed toast.
vi.mock("../call_toast", () => ({ callToast: vi.fn() }));

let engine: FakeCallEngine;
beforeEach(async () => {
  // freshCallKit resets CallState and installs the fake engine, so it has to come before the
  // observer is registered; otherwise the registration would belong to the previous pair.
  engine = freshCallKit().engine;
  await CallState.instance.registerEngineObserver();
  vi.spyOn(AccountUtil, "getUserInfo").mockResolvedValue(new UserInfoEntity({ gender: 0 }));
  // Reports that name vq1 are expected to land on the own user, so the id is set before a call
  // arrives.
  CallState.instance.setSelfId("vq1");
});
afterEach(() => {
  // Unmounts the screens first, while the state they observe is still the one they were rendered
  // with.
  cleanup();
  CallState.reset();
  vi.restoreAllMocks();
});

/** A connected call of the own user vq1, rung by vq2 (and vq3 in a group). */
async function connected(groupId: string) {
  const s = CallState.instance;
  await act(async () => {
    // A group call rings vq3 as well: connected("g1") has the callees vq1 and vq3, connected("")
    // just vq1.
    s.observer.onCallReceived?.("vq2", groupId ? ["vq1", "vq3"] : ["vq1"], groupId, CallMediaType.audio, "");
    // Gives the look-ups started by the incoming call time to finish before the call begins.
    await settle();
    s.observer.onCallBegin?.(1, CallMediaType.audio, CallRole.called);
    // Walks over a copy, so a change to the remote list made by a join cannot make the loop skip a
    // user.
    for (const u of [...s.remoteUserList]) s.observer.onUserJoin?.(u.id);
    await settle();
  });
  return s;
}

describe("the one-to-one page's network hint", () => {
  it("names whose network is bad, the own first, and clears when both recover", async () => {
    await connected("");
    render(<SingleCallWidget close={() => {}} />);
    const hints = ["当前通话你的网络不佳", "当前通话对方网络不佳"];
    // Filters both texts in a fixed order, so each comparison checks at once which hint is shown
    // and that the other is not.
    const shown = () => hints.filter((t) => screen.queryByText(t));
    expect(shown()).toEqual([]);
    act(() =>
      engine.raiseNetworkQuality([
        { userId: "vq1", quality: Q.good },
        { userId: "vq2", quality: Q.down },
      ]),
    );
    expect(shown()).toEqual(["当前通话对方网络不佳"]);
    // This report names vq1 alone. The own hint then takes the place of the peer's; the two are
    // not shown together.
    act(() => engine.raiseNetworkQuality([{ userId: "vq1", quality: Q.bad }]));
    expect(shown()).toEqual(["当前通话你的网络不佳"]);
    act(() =>
      engine.raiseNetworkQuality([
        { userId: "vq1", quality: Q.excellent },
        { userId: "vq2", quality: Q.good },
      ]),
    );
    expect(shown()).toEqual([]);
  });
});

describe("a group call tile", () => {
  const place = { top: 0, left: 0, side: 0.5 };

  it("marks a bad network and shows the speaking spot only while the user is heard", async () => {
    const s = await connected("g1");
    const peer = s.remoteUserList.find((u) => u.id === "vq2");
    // Fails early if the peer is missing, and narrows the type for the render below.
    if (!peer) throw new Error("peer");
    // Index 2 makes this a remote tile; index 1 would be treated as the own one.
    render(<GroupCallUserWidget index={2} user={peer} place={place} enlarged={false} onTap={() => {}} />);
    act(() => engine.raiseNetworkQuality([{ userId: "vq2", quality: Q.vBad }]));
    expect(screen.getByAltText("网络不佳")).toBeInTheDocument();
    // Together with the step above this pins the threshold: vBad raises the mark, while poor
    // already clears it.
    act(() => engine.raiseNetworkQuality([{ userId: "vq2", quality: Q.poor }]));
    expect(screen.queryByAltText("网络不佳")).toBeNull();

    act(() => engine.raiseVoiceVolumes({ vq2: 30 }));
    expect(screen.getByAltText("正在说话")).toBeInTheDocument();
    act(() => engine.raiseVoiceVolumes({ vq2: 0, vq1: 0 }));
    expect(screen.queryByAltText("正在说话")).toBeNull();
  });

  it("a user still being rung shows no spot; the own muted tile shows the muted mark", async () => {
    const s = CallState.instance;
    await act(async () => {
      // The call arrives but is not begun, so vq3 has not accepted. The volume of 50 raised for
      // vq3 below must therefore leave the tile without a spot.
      s.observer.onCallReceived?.("vq2", ["vq1", "vq3"], "g1", CallMediaType.audio, "");
      await settle();
    });
    const rung = s.remoteUserList.find((u) => u.id === "vq3");
    if (!rung) throw new Error("rung");
    const { unmount } = render(
      <GroupCallUserWidget index={3} user={rung} place={place} enlarged={false} onTap={() => {}} />,
    );
    act(() => engine.raiseVoiceVolumes({ vq3: 50 }));
    expect(screen.queryByAltText("正在说话")).toBeNull();
    // Takes the first tile away, so the next query can only find marks of the own tile.
    unmount();

    render(<GroupCallUserWidget index={1} user={s.selfUser} place={place} enlarged={false} onTap={() => {}} />);
    // Mute and a volume report come in one step: the muted mark has to show even while sound is
    // reported.
    act(() => {
      s.set("isMicrophoneMute", true);
      engine.raiseVoiceVolumes({ vq1: 50 });
    });
    expect(screen.getByAltText("麦克风已关闭")).toBeInTheDocument();
  });
});
