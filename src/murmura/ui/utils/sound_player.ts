// The kit's one point of access to audio: the app's shared voice player (a new play stops the one
// before) and one WAV recorder that the hold-to-talk bar drives, reporting "onStart", "onStop" with
// the recording and its length in seconds, and its level as a fraction between 0 and 1.
import { files } from "@platform/files";
import {
  audio,
  levelFraction,
  type PlayerEvent,
  type Recording,
  recordingName,
  sharedPlayer,
  type WavRecorder,
} from "@platform/media";
import { outputLogger } from "../../data_services/core/mur_kit_log";

export type RecorderEvent =
  | { kind: "onStart" }
  | { kind: "onStop"; path: string; duration: number; recording: Recording | null }
  | { kind: "onError"; error: unknown };

const SAMPLE_RATE = 16000;

let recorder: WavRecorder | null = null;
let recorderInitialised = false;
let startTask: Promise<boolean> | null = null;
const responseListeners = new Set<(e: RecorderEvent) => void>();
const levelListeners = new Set<(level: number) => void>();

function emit(e: RecorderEvent): void {
  for (const fn of [...responseListeners]) fn(e);
}

function theRecorder(): WavRecorder {
  if (!recorder) {
    recorder = audio().createRecorder();
    recorder.onAmplitude((db) => {
      const level = levelFraction(db);
      for (const fn of [...levelListeners]) fn(level);
    });
  }
  return recorder;
}

export const SoundPlayer = {
  get recorderInitialised(): boolean {
    return recorderInitialised;
  },

  initSoundPlayer(): void {
    if (recorderInitialised) return;
    recorderInitialised = true;
    theRecorder();
  },

  /** Stops whatever plays and plays `url`; fails when it cannot be played. */
  async play(url: string): Promise<void> {
    const p = sharedPlayer();
    p.stop();
    await p.play(url);
  },

  stop(): void {
    sharedPlayer().stop();
  },

  playStateListener(fn: (e: PlayerEvent) => void): () => void {
    return sharedPlayer().listen(fn);
  },

  /** Starts a recording into a new file of the temporary folder named after the user and the time. */
  startRecord(userId: string): void {
    const r = theRecorder();
    const path = `${files().temporaryDir}/${recordingName(userId || "0", Date.now())}`;
    startTask = (async () => {
      try {
        await r.prepare(path, { sampleRate: SAMPLE_RATE });
        await r.start();
        emit({ kind: "onStart" });
        return true;
      } catch (e) {
        outputLogger.i(`record start failed: ${e instanceof Error ? e.message : String(e)}`);
        r.dispose();
        emit({ kind: "onError", error: e });
        return false;
      }
    })();
  },

  /** Ends the recording; its result arrives as an "onStop" event (also when nothing was recorded). */
  stopRecord(): void {
    const started = startTask;
    startTask = null;
    void (async () => {
      if (!started || !(await started)) return;
      const r = theRecorder();
      let recording: Recording | null = null;
      try {
        recording = await r.stop();
      } catch (e) {
        outputLogger.i(`record stop failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      emit({
        kind: "onStop",
        path: recording?.path ?? "",
        duration: (recording?.durationMs ?? 0) / 1000,
        recording,
      });
    })();
  },

  responseListener(fn: (e: RecorderEvent) => void): () => void {
    responseListeners.add(fn);
    return () => responseListeners.delete(fn);
  },

  responseFromAmplitudeListener(fn: (level: number) => void): () => void {
    levelListeners.add(fn);
    return () => levelListeners.delete(fn);
  },

  /** Lets go of the microphone at once (a chat closing while it records). */
  disposeRecorder(): void {
    startTask = null;
    recorder?.dispose();
  },

  /** Forgets the recorder (tests and sign-out). */
  reset(): void {
    recorder?.dispose();
    recorder = null;
    recorderInitialised = false;
    startTask = null;
    responseListeners.clear();
    levelListeners.clear();
  },
};
