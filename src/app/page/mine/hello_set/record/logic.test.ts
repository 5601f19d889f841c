/*
 * Exercises RecordLogic from microphone request to stored clip, with a fake audio service, stubbed
 * routes and canned server answers. Before each test the fakes go in first, then recorderScreen
 * opens the recorder above the voice list and waits until its file is bound. Tests then drive time
 * through pass, which raises the recorder's reported length and the fake clock together. Toasts,
 * route names and the values collected in returned show what the user would see.
 */
import { Loading } from "@common/utils/loading";
import { UploadFile } from "@common/utils/upload_file";
import { Get, registry, routeNavigator } from "@platform/get";
import { setAudio } from "@platform/media";
import { FakeAudioService, type FakeWavRecorder } from "@platform/media/audio_fake";
import { prefs } from "@platform/prefs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../../model/user_info_entity";
import { MineLogic } from "../../mine_page/logic";
import { answer, fail, openRoute, routeNames, setUpSettingsTests, stubRoutes, toasts } from "../../settings_test_kit";
import { RecordLogic } from "./logic";

setUpSettingsTests();

let fake: FakeAudioService;
/**
 * The permission mock reads this when called, so a test can set it to false before start().
 */
let micGranted: boolean;
const micAsked: boolean[] = [];

stubRoutes(["/hello_set_voice", "/record"]);
beforeEach(async () => {
  fake = new FakeAudioService();
  // This must come before any RecordLogic is built, because its recorder field calls audio()
  // during construction.
  setAudio(fake);
  micGranted = true;
  micAsked.length = 0;
  // Spying on the prototype covers whichever instance MineLogic.obtain() hands out. The recorded
  // flag tells the quiet first request (false) from the explaining one (true).
  vi.spyOn(MineLogic.prototype, "requestMicrophonePermission").mockImplementation(async (show) => {
    micAsked.push(show);
    return micGranted;
  });
  // The Mine tab's controller, registered for its permission helpers, loads its own data.
  answer("api/topicdongtai/mydongtailist", []);
  // User 42 reappears in the rec-42- file names expected below.
  answer("api/user/userinfo", new UserInfoEntity({ userId: 42, gender: 0 }).toJson());
  answer("api/baseconfig/index", {});
  vi.spyOn(Loading, "show").mockImplementation(() => {});
  vi.spyOn(Loading, "dismiss").mockImplementation(() => {});
  await prefs().setString("token", "t");
  await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ userId: 42, gender: 0 }).toJson()));
  // Only intervals and the date are faked, enough to drive the recording tick and the file stamp;
  // setTimeout stays real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date("2025-03-10T09:00:00+08:00"));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The recorder screen opened from the voice list, with `args`. */
async function recorderScreen(args?: unknown): Promise<{ logic: RecordLogic; rec: () => FakeWavRecorder }> {
  // The list is opened first so that closing the recorder has a screen to go back to.
  await openRoute("/hello_set_voice");
  const result = routeNavigator.toNamed("/record", args);
  // The promise settles only when the recorder route closes, so awaiting it here would hang the
  // test. Its value is collected for later checks instead.
  void result.then((r) => {
    returned.push(r);
  });
  await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/record"));
  // Registering under the top route's id makes the controller belong to the recorder screen, so
  // going back also closes it.
  const logic = registry.withOwner(routeNavigator.top?.id ?? null, () =>
    Get.putOrFind(RecordLogic, () => new RecordLogic()),
  );
  // The file is bound asynchronously from onInit; a test that started recording earlier would race
  // it.
  await vi.waitFor(() => expect(fake.recorders.at(-1)?.path).not.toBe(""));
  // rec is a function because reRecord replaces the recorder; each call gives the newest one.
  return { logic, rec: () => fake.recorders.at(-1) as FakeWavRecorder };
}
const returned: unknown[] = [];
beforeEach(() => {
  returned.length = 0;
});

/** Lets `seconds` one-second ticks pass with the recorder reporting a length to match. */
async function pass(rec: FakeWavRecorder, seconds: number, msPerTick = 1000) {
  for (let i = 0; i < seconds; i++) {
    // The length grows before the clock moves, since the tick fired by the next line reads it to
    // check the 30-second limit.
    rec.durationMs += msPerTick;
    await vi.advanceTimersByTimeAsync(1000);
  }
}

describe("the voice recorder", () => {
  it("binds a 16 kHz recorder to a new rec- file of the user and the time", async () => {
    const { rec } = await recorderScreen();
    const at = new Date("2025-03-10T09:00:00+08:00").getTime();
    // A path of another shape gives NaN, which fails both comparisons below.
    const stamp = Number(/^\/tmp\/rec-42-(\d+)\.wav$/.exec(rec().path)?.[1]);
    expect(stamp - at).toBeGreaterThanOrEqual(0);
    // vi.waitFor moves the fake clock on while it polls, so the stamp may lie slightly after the
    // set time.
    expect(stamp - at).toBeLessThan(1000);
    expect(rec().rate).toBe(16000);
  });

  it("refuses a stop before the sixth tick and goes on; at the sixth it keeps the clip as 6s", async () => {
    const { logic, rec } = await recorderScreen();
    await logic.start();
    expect(micAsked).toEqual([false]);
    await pass(rec(), 5);
    await logic.stop();
    expect(toasts).toEqual(["录音时间不足6秒"]);
    // The refused stop leaves both the count and the interval running, so one more tick is enough
    // to reach six.
    expect(logic.state.phase).toEqual({ kind: "recording", ticks: 5 });
    expect(rec().recording).toBe(true);
    await pass(rec(), 1);
    await logic.stop();
    expect(logic.state.phase).toMatchObject({ kind: "recorded", durationText: "6s", playing: false });
    // The tick stops with the recorder.
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.phase).toMatchObject({ durationText: "6s" });
  });

  it("stops itself at the first tick with 30 whole seconds recorded", async () => {
    const { logic, rec } = await recorderScreen();
    await logic.start();
    // At 990 ms a tick, 29 ticks report 28,710 ms. The 30th gives 29,700, still under the limit,
    // and the 31st gives 30,690 and stops. The text says 31s because it counts ticks, not the
    // reported length.
    await pass(rec(), 29, 990);
    expect(logic.state.phase.kind).toBe("recording");
    await pass(rec(), 2, 990);
    expect(logic.state.phase).toMatchObject({ kind: "recorded", durationText: "31s" });
  });

  it("without the microphone asks again with explanations and records nothing", async () => {
    micGranted = false;
    const { logic, rec } = await recorderScreen();
    await logic.start();
    // The refusal triggers the second request, but start() returns without waiting for its answer.
    expect(micAsked).toEqual([false, true]);
    expect(rec().recording).toBe(false);
    expect(logic.state.phase.kind).toBe("idle");
  });

  it("plays the clip back from its local copy and stops at its end", async () => {
    const { logic, rec } = await recorderScreen();
    await logic.start();
    await pass(rec(), 7);
    await logic.stop();
    await logic.togglePlay();
    const player = fake.players[0];
    expect(player?.played).toEqual([expect.stringMatching(/^fake-local:/)]);
    expect(logic.state.phase).toMatchObject({ playing: true });
    // The player's own event, not a second tap, resets the playing flag.
    player?.emit({ kind: "complete" });
    expect(logic.state.phase).toMatchObject({ playing: false, durationText: "7s" });
  });

  it("re-records on a new file and lets go of the old clip", async () => {
    const { logic, rec } = await recorderScreen();
    await logic.start();
    await pass(rec(), 6);
    await logic.stop();
    // The player is created on first play, so without this there would be none to release.
    await logic.togglePlay();
    // A later time gives the second file a different name.
    vi.setSystemTime(new Date("2025-03-10T09:01:00+08:00"));
    logic.reRecord();
    await vi.waitFor(() => expect(fake.recorders).toHaveLength(2));
    await vi.waitFor(() => expect(rec().path).toMatch(/rec-42-\d+\.wav$/));
    expect(fake.recorders[0]?.path).not.toBe(rec().path);
    expect(fake.players[0]?.released).toBe(true);
    expect(fake.released).toHaveLength(1);
    expect(logic.state.phase.kind).toBe("idle");
  });

  // Both names are empty once trimmed, so save() returns before any upload.
  it.each(["", "   "])("asks for a name (%j) before saving a greeting", async (name) => {
    const { logic, rec } = await recorderScreen();
    const upload = vi.spyOn(UploadFile, "uploadObject");
    await logic.start();
    await pass(rec(), 6);
    await logic.stop();
    logic.state.name.setText(name);
    await logic.save();
    expect(toasts.at(-1)).toBe("请输入语音名称");
    expect(upload).not.toHaveBeenCalled();
  });

  it("uploads to voice, stores the trimmed name and the whole seconds, then closes without a result", async () => {
    const { logic, rec } = await recorderScreen();
    const upload = vi.spyOn(UploadFile, "uploadObject").mockResolvedValue("http://cdn/app/voice/a.wav");
    const add = answer("api/usergreet/addgreetcontent", { code: 1, msg: "添加成功", data: null });
    await logic.start();
    await pass(rec(), 12);
    await logic.stop();
    logic.state.name.setText("  早安 ");
    await logic.save();
    expect(upload.mock.calls[0]?.[1]).toBe("voice");
    expect((upload.mock.calls[0]?.[0] as File | undefined)?.name).toMatch(/^rec-42-\d+\.wav$/);
    // Twelve ticks make "12s", and save() strips the "s", so the duration is sent as the string
    // "12".
    const sent = { type: 1, content: "http://cdn/app/voice/a.wav", title: "早安", duration: "12" };
    expect(add).toEqual([{ body: sent, query: { ...sent, type: "1" } }]);
    expect(toasts).toEqual(["添加成功"]);
    await vi.waitFor(() => expect(routeNames()).toEqual(["/hello_set_voice"]));
    expect(returned).toEqual([undefined]);
    expect(rec().disposed).toBe(true);
  });

  it("says 上传失败 and keeps the clip when the upload fails; a second save goes out once", async () => {
    const { logic, rec } = await recorderScreen();
    const upload = vi.spyOn(UploadFile, "uploadObject").mockRejectedValueOnce(new Error("Upload timed out"));
    const add = answer("api/usergreet/addgreetcontent", fail("语音时长需为6到30秒"));
    await logic.start();
    await pass(rec(), 8);
    await logic.stop();
    logic.state.name.setText("晚安");
    await logic.save();
    expect(toasts).toEqual(["上传失败"]);
    expect(logic.state.phase.kind).toBe("recorded");
    upload.mockResolvedValue("http://cdn/app/voice/b.wav");
    // The first call sets saving before its first await, so the second returns at once. With the
    // failed try before, that makes two uploads but a single store request.
    await Promise.all([logic.save(), logic.save()]);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(add).toHaveLength(1);
    // A refused store keeps the screen and the clip.
    expect(toasts.at(-1)).toBe("语音时长需为6到30秒");
    expect(routeNames().at(-1)).toBe("/record");
    expect(logic.state.phase.kind).toBe("recorded");
  });

  // Type 2 skips the name check, so save() goes through with the field left empty, and the route
  // hands back the URL instead of undefined.
  it("stores an audio bio without a name and returns its URL", async () => {
    const { logic, rec } = await recorderScreen({ type: 2 });
    expect(logic.isGreeting).toBe(false);
    vi.spyOn(UploadFile, "uploadObject").mockResolvedValue("http://cdn/app/voice/bio.wav");
    const profile = answer("api/user/profile", { code: 1, msg: "保存成功", data: null });
    await logic.start();
    await pass(rec(), 9);
    await logic.stop();
    await logic.save();
    expect(profile.map((p) => p.body)).toEqual([{ audio_bio: "http://cdn/app/voice/bio.wav" }]);
    await vi.waitFor(() => expect(returned).toEqual(["http://cdn/app/voice/bio.wav"]));
    expect(toasts).toEqual(["保存成功"]);
  });

  it("stops the recorder and stores nothing when the screen is left during a recording", async () => {
    const { logic, rec } = await recorderScreen();
    const upload = vi.spyOn(UploadFile, "uploadObject");
    await logic.start();
    await pass(rec(), 8);
    Get.back();
    await vi.waitFor(() => expect(routeNames()).toEqual(["/hello_set_voice"]));
    expect(rec().disposed).toBe(true);
    expect(rec().recording).toBe(false);
    // Thirty more seconds would reach the automatic stop if the interval had survived the closing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(upload).not.toHaveBeenCalled();
    expect(returned).toEqual([undefined]);
  });
});
