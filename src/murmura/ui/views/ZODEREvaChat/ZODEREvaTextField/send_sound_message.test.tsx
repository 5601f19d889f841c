/*
 * Drives the hold-to-talk bar with pointer events on fake timers and checks what is sent, which
 * notices appear and when a recording's address is released. Audio, permissions and preferences
 * are in-memory fakes installed before each test, and the stub model records each send and returns
 * the answer the test has set. The order within a press matters: pointer down, the long-press
 * delay, the recorder's length, then the release. Timers must be advanced through the wait helper
 * so that React updates and pending promises settle as well.
 */
import { routeNavigator } from "@platform/get";
import { setAudio } from "@platform/media";
import { FakeAudioService } from "@platform/media/audio_fake";
import { setPermissions } from "@platform/permissions";
import { FakePermissions } from "@platform/permissions/fake";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { SoundPlayer } from "../../../utils/sound_player";
import { LONG_PRESS_MS, SendSoundMessage } from "./send_sound_message";

/**
 * Made with vi.hoisted because the mock factory that uses it is moved above ordinary declarations.
 */
const infos = vi.hoisted(() => [] as string[]);
vi.mock("../../../utils/kit_info", () => ({ kitInfo: (t: string) => infos.push(t) }));

let fakeAudio: FakeAudioService;
let sent: { seconds: number; path: string }[];
/**
 * Decides the fate of the next send: code 0 is success, another code is a failure at the service,
 * and undefined is a send refused before it went out.
 */
let answer: { code: number } | undefined;

const model = {
  sendSoundMessage: async (_key: string, _type: ConvType, seconds: number, path: string) => {
    // Recorded before the answer is returned, so refused and failed sends show up in the list too.
    sent.push({ seconds, path });
    return answer;
  },
} as unknown as MurChatSeparateViewModel;

beforeEach(() => {
  // Installed before anything renders, so that the timers the bar sets are under the test's
  // control.
  vi.useFakeTimers();
  fakeAudio = new FakeAudioService();
  setAudio(fakeAudio);
  const perms = new FakePermissions();
  perms.statuses.microphone = "granted";
  setPermissions(perms);
  setPrefs(new MemoryStore());
  SoundPlayer.reset();
  infos.length = 0;
  sent = [];
  answer = { code: 0 };
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so timers cleared on
  // unmount belong to the same clock that created them.
  cleanup();
  vi.useRealTimers();
  routeNavigator.reset();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting state
 * updates before the test goes on.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function renderBar() {
  const onDownBottom = vi.fn();
  const view = render(
    <SendSoundMessage model={model} conversationID="vq2" conversationType={ConvType.c2c} onDownBottom={onDownBottom} />,
  );
  return { view, bar: screen.getByRole("button", { name: "按住说话" }), onDownBottom };
}

/** Holds the bar `ms` after the long press began, the recorder reporting `recordedMs`, released at `releaseY`. */
async function hold(bar: HTMLElement, ms: number, recordedMs: number, releaseY = 10) {
  fireEvent.pointerDown(bar, { button: 0, clientY: 10, pointerId: 1 });
  await wait(LONG_PRESS_MS);
  // A further pass lets the start of the recording settle before the recorder is looked up.
  await wait(0);
  const rec = fakeAudio.recorders[0];
  // The reported length is set apart from the time held, so a test can hold for 1500 ms while the
  // recorder reports 0.
  if (rec) rec.durationMs = recordedMs;
  await wait(ms);
  fireEvent.pointerUp(bar, { button: 0, clientY: releaseY, pointerId: 1 });
  // Lets the asynchronous work after the release finish before the test checks its result.
  await wait(10);
}

describe("hold to talk", () => {
  it("a 1.2 s press is sent with its length rounded up; the address is let go once the service has the file", async () => {
    const { bar, onDownBottom } = renderBar();
    await hold(bar, 1200, 1200);
    // 1200 ms is 1.2 s, which goes out as 2 whole seconds.
    expect(sent.map((s) => s.seconds)).toEqual([2]);
    expect(fakeAudio.recorders[0]?.path).toMatch(/\/rec-0-\d+\.wav$/);
    // The released address is the very one that was sent, and it is released only once.
    expect(fakeAudio.released).toEqual([sent[0]?.path]);
    expect(onDownBottom).toHaveBeenCalled();
    expect(infos).toEqual([]);
  });

  // All releases happen at height 10, where the press began, except the cancel at -400, which is
  // 410 px higher. Cancelling shows no notice, while 900 ms held or a recorded length of 0 brings
  // the too-short notice.
  it.each([
    ["a press under a second", 900, 900, 10, ["说话时间太短"]],
    ["a release in the cancel zone", 1500, 1500, -400, []],
    ["a recording of no sound", 1500, 0, 10, ["说话时间太短"]],
  ])("%s sends nothing and keeps no file", async (_what, ms, recorded, releaseY, texts) => {
    const { bar } = renderBar();
    await hold(bar, ms, recorded, releaseY);
    expect(sent).toEqual([]);
    expect(infos).toEqual(texts);
    expect(fakeAudio.released).toEqual([]);
    expect(screen.queryByText("语音未发出")).toBeNull();
  });

  it("the hint switches to 松开取消 in the cancel zone and back outside it", async () => {
    const { bar } = renderBar();
    fireEvent.pointerDown(bar, { button: 0, clientY: 10, pointerId: 1 });
    await wait(LONG_PRESS_MS + 10);
    expect(screen.getByText("手指上滑，取消发送")).toBeTruthy();
    fireEvent.pointerMove(bar, { clientY: -400, pointerId: 1 });
    expect(screen.getByText("松开取消")).toBeTruthy();
    // Moving to 0 is just 10 px above the start, well outside the cancel zone, so the hint returns
    // during the same press.
    fireEvent.pointerMove(bar, { clientY: 0, pointerId: 1 });
    expect(screen.getByText("手指上滑，取消发送")).toBeTruthy();
  });

  // The answer stays undefined for the retry too, so the recording survives a second refusal and
  // must go out again under the same address.
  it("a send refused before it went out keeps the recording for 重发, then 删除 lets it go", async () => {
    answer = undefined;
    const { bar } = renderBar();
    await hold(bar, 1500, 1500);
    expect(screen.getByText("语音未发出")).toBeTruthy();
    expect(fakeAudio.released).toEqual([]);
    answer = undefined;
    await act(async () => screen.getByText("重发").click());
    await wait(0);
    // Two equal paths show that the retry reuses the first recording instead of making a new one.
    expect(sent.map((s) => s.path)).toEqual([sent[0]?.path, sent[0]?.path]);
    await act(async () => screen.getByText("删除").click());
    expect(fakeAudio.released).toEqual([sent[0]?.path]);
    expect(screen.queryByText("语音未发出")).toBeNull();
  });

  // Both kinds of failure keep the recording, so nothing is released until unmounting, which must
  // release it exactly once.
  it.each([
    ["refused before it went out", undefined],
    ["failed at the service (kept for the row's resend)", { code: 20006 }],
  ])("a recording %s is let go when the chat closes", async (_what, result) => {
    answer = result;
    const { bar, view } = renderBar();
    await hold(bar, 1500, 1500);
    expect(fakeAudio.released).toEqual([]);
    view.unmount();
    expect(fakeAudio.released).toEqual([sent[0]?.path]);
  });

  it("a refused microphone records nothing and the bar stays idle", async () => {
    const perms = new FakePermissions();
    perms.statuses.microphone = "permanentlyDenied";
    setPermissions(perms);
    await prefs().setBool("permission7", true);
    const { bar } = renderBar();
    fireEvent.pointerDown(bar, { button: 0, clientY: 10, pointerId: 1 });
    await wait(LONG_PRESS_MS + 10);
    // Also holds when no recorder was created at all; what matters is that none is recording.
    expect(fakeAudio.recorders.every((r) => !r.recording)).toBe(true);
    expect(screen.queryByRole("dialog", { name: "录音中" })).toBeNull();
    fireEvent.pointerUp(bar, { button: 0, clientY: 10, pointerId: 1 });
    await wait(10);
    expect(sent).toEqual([]);
  });

  it("a microphone that fails to open leaves nothing recording; the next touch asks for it again", async () => {
    const { bar } = renderBar();
    fireEvent.pointerDown(bar, { button: 0, clientY: 10, pointerId: 1 });
    await wait(0);
    // The error is set before the long-press delay has passed, so it is in place when recording
    // would start.
    const rec = fakeAudio.recorders[0];
    if (rec) rec.startError = new Error("NotAllowedError");
    await wait(LONG_PRESS_MS + 10);
    expect(screen.queryByRole("dialog", { name: "录音中" })).toBeNull();
    fireEvent.pointerUp(bar, { button: 0, clientY: 10, pointerId: 1 });
    await wait(10);
    expect(infos).toEqual([]);
    expect(sent).toEqual([]);
    // A fresh permission fake starts with an empty request list, so the request seen below can
    // only come from the second touch.
    const perms = new FakePermissions();
    perms.statuses.microphone = "permanentlyDenied";
    setPermissions(perms);
    fireEvent.pointerDown(bar, { button: 0, clientY: 10, pointerId: 2 });
    // No long-press delay is waited for: the microphone is asked for as soon as the finger goes
    // down.
    await wait(0);
    expect(perms.requested).toEqual(["microphone"]);
  });
});
