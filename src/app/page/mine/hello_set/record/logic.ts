// "/record": records one voice clip of 6 to 30 seconds as a 16 kHz mono WAV, plays it back and
// stores it as a named voice greeting (type 1) or as the own audio bio (type 2, whose URL the
// route returns). Leaving the screen stops the recorder and stores nothing.

import { AccountUtil } from "@common/utils/account_util";
import { Loading } from "@common/utils/loading";
import { errorText, LogD, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { UploadFile } from "@common/utils/upload_file";
import { files } from "@platform/files";
import { Controller, Get } from "@platform/get";
import { type AudioPlayer, audio, type LocalAudio, type WavRecorder } from "@platform/media";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { action, runInAction } from "mobx";
import { MineLogic } from "../../mine_page/logic";
import { saveProfile } from "../../mine_requests";
import { UPLOAD_FAILED } from "../hello_set_photo/logic";
import { addVoiceGreeting } from "../hello_set_requests";
import { RECORD_GREETING, RecordState } from "./state";

export const SAMPLE_RATE = 16_000;
export const MIN_TICKS = 6;
export const MAX_RECORD_MS = 30_000;
const TICK_MS = 1000;

export class RecordLogic extends Controller {
  readonly state = new RecordState();
  private recorder: WavRecorder = audio().createRecorder();
  private player: AudioPlayer | null = null;
  private local: LocalAudio | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopping = false;
  private starting = false;
  private closed = false;
  private unlisten: (() => void) | null = null;

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.Record);
    const type = typeof args?.type === "number" ? args.type : RECORD_GREETING;
    runInAction(() => {
      this.state.type = type;
    });
    void this.prepare();
  }

  get isGreeting(): boolean {
    return this.state.type === RECORD_GREETING;
  }

  /** Binds a new recorder to a new file name in the temporary directory. */
  async prepare(): Promise<void> {
    try {
      const path = `${files().temporaryDir}/rec-${await AccountUtil.getUserId()}-${Date.now()}.wav`;
      LogD(`缓存路径: ${path}`);
      await this.recorder.prepare(path, { sampleRate: SAMPLE_RATE });
    } catch (e) {
      LogE(`获取缓存路径失败: ${errorText(e)}`);
    }
  }

  /** The start picture: asks for the microphone, then records with a one-second tick. */
  async start(): Promise<void> {
    if (this.state.phase.kind !== "idle" || this.starting) return;
    this.starting = true;
    try {
      const mine = MineLogic.obtain();
      if (!(await mine.requestMicrophonePermission(false))) {
        // The user taps again once access is given.
        void mine.requestMicrophonePermission(true);
        return;
      }
      try {
        await this.recorder.start();
      } catch (e) {
        LogE(`录音失败: ${errorText(e)}`);
        showToast("无法开始录音");
        return;
      }
      if (this.closed) {
        this.recorder.dispose();
        return;
      }
      this.setPhase({ kind: "recording", ticks: 0 });
      this.timer = setInterval(() => void this.tick(), TICK_MS);
    } finally {
      this.starting = false;
    }
  }

  /** One second more; at 30 whole seconds the recording stops itself. */
  async tick(): Promise<void> {
    const phase = this.state.phase;
    if (phase.kind !== "recording") return;
    this.setPhase({ kind: "recording", ticks: phase.ticks + 1 });
    const now = await this.recorder.current();
    if (now && now.durationMs >= MAX_RECORD_MS) await this.stop();
  }

  /** The stop picture (or the automatic stop): refused before the sixth tick. */
  async stop(): Promise<void> {
    const phase = this.state.phase;
    if (phase.kind !== "recording" || this.stopping) return;
    if (phase.ticks < MIN_TICKS) {
      showToast("录音时间不足6秒");
      return;
    }
    this.stopping = true;
    try {
      const recording = await this.recorder.stop();
      this.cancelTimer();
      if (this.closed) return;
      const ticks = (this.state.phase as { ticks?: number }).ticks ?? phase.ticks;
      LogE(recording?.path || "路径");
      if (!recording) {
        this.setPhase({ kind: "idle" });
        return;
      }
      this.local = audio().localAudio(recording.file);
      this.setPhase({ kind: "recorded", recording, durationText: `${ticks}s`, playing: false });
    } finally {
      this.stopping = false;
    }
  }

  /** The play and pause picture of the play-back layout. */
  async togglePlay(): Promise<void> {
    const phase = this.state.phase;
    if (phase.kind !== "recorded" || !this.local) return;
    const player = this.ensurePlayer();
    if (phase.playing) {
      player.stop();
      this.setPlaying(false);
      return;
    }
    this.setPlaying(true);
    try {
      await player.play(this.local.url);
    } catch (e) {
      LogE(errorText(e));
      this.setPlaying(false);
    }
  }

  /** "重新录制": a new file name and recorder; the idle layout again. */
  reRecord(): void {
    this.dropRecording();
    this.cancelTimer();
    this.recorder.dispose();
    this.recorder = audio().createRecorder();
    this.setPhase({ kind: "idle" });
    void this.prepare();
  }

  /** "保存": checks the name (greetings only), then uploads and stores the clip. */
  async save(): Promise<void> {
    const phase = this.state.phase;
    if (phase.kind !== "recorded" || this.state.saving) return;
    const name = this.state.name.text.trim();
    if (this.isGreeting && !name) {
      showToast("请输入语音名称");
      return;
    }
    await this.uploadFile(phase.recording.file, name, phase.durationText.replaceAll("s", ""));
  }

  /**
   * Uploads the clip into "voice" and stores it. A failed upload says "上传失败" and keeps the
   * clip for another try.
   */
  async uploadFile(file: File, name: string, seconds: string): Promise<void> {
    this.setSaving(true);
    try {
      Loading.show("上传中...");
      let url: string;
      try {
        url = await UploadFile.uploadObject(file, "voice");
      } catch (e) {
        LogE(errorText(e));
        Loading.dismiss();
        showToast(UPLOAD_FAILED);
        return;
      }
      Loading.dismiss();
      if (this.isGreeting) await this.submit(url, name, seconds);
      else await this.editAudioBio(url);
    } finally {
      this.setSaving(false);
    }
  }

  /** Stores the voice greeting; then the screen closes without a result. */
  async submit(url: string, name: string, seconds: string): Promise<void> {
    try {
      await addVoiceGreeting(url, name, seconds);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    if (!this.closed) Get.back();
  }

  /** Stores the audio bio; then the screen closes with the clip's URL. */
  async editAudioBio(url: string): Promise<void> {
    try {
      await saveProfile({ audio_bio: url });
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    if (!this.closed) Get.back(url);
  }

  override onClose(): void {
    this.closed = true;
    this.cancelTimer();
    this.recorder.dispose();
    this.dropRecording();
    // The clip itself goes with the screen.
    this.setPhase({ kind: "idle" });
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = audio().createPlayer();
    this.unlisten = player.listen((e) => {
      if (e.kind === "complete") this.setPlaying(false);
    });
    this.player = player;
    return player;
  }

  /** Lets go of the clip and its player. */
  private dropRecording(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.player?.release();
    this.player = null;
    this.local?.release();
    this.local = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setPhase = action((phase: RecordState["phase"]) => {
    this.state.phase = phase;
  });

  private setPlaying = action((playing: boolean) => {
    const phase = this.state.phase;
    if (phase.kind === "recorded") this.state.phase = { ...phase, playing };
  });

  private setSaving = action((saving: boolean) => {
    this.state.saving = saving;
  });
}
