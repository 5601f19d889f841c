// Audio for tests: players and recorders driven by the test.
import type {
  AudioPlayer,
  AudioService,
  LocalAudio,
  PlayerEvent,
  RecorderOptions,
  Recording,
  WavRecorder,
} from "./audio_types";
import { encodeWav } from "./wav";

/**
 * Nothing sounds and no time passes: `play` and `pause` flip `playing` and report it at once,
 * while duration, position and completion arrive only when the test calls `emit`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  released = false;
  played: string[] = [];
  /** Addresses that fail to play. */
  failing = new Set<string>();
  private readonly listeners = new Set<(e: PlayerEvent) => void>();

  async play(url: string): Promise<void> {
    // The address is recorded before the checks, so `played` also lists failed attempts, including
    // empty addresses.
    this.played.push(url);
    if (!url || this.failing.has(url)) throw new Error("cannot play");
    this.playing = true;
    this.emit({ kind: "state", playing: true });
  }
  pause(): void {
    this.playing = false;
    this.emit({ kind: "state", playing: false });
  }
  stop(): void {
    this.pause();
  }
  listen(fn: (e: PlayerEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  release(): void {
    this.released = true;
    this.playing = false;
    // Clearing the listeners lets a test confirm through `listenerCount` that nothing stays
    // subscribed, and a later `emit` reaches nobody.
    this.listeners.clear();
  }
  /** Reports an event as the real player would. */
  emit(e: PlayerEvent): void {
    // Completion also ends `playing`, but sends no separate state event; a test that needs one
    // emits it itself.
    if (e.kind === "complete") this.playing = false;
    for (const fn of [...this.listeners]) fn(e);
  }
}

export class FakeWavRecorder implements WavRecorder {
  path = "";
  rate = 0;
  recording = false;
  disposed = false;
  /** The length the recorder reports, set by the test. */
  durationMs = 0;
  startError: Error | null = null;
  private readonly levels = new Set<(dbfs: number) => void>();

  async prepare(path: string, opts: RecorderOptions): Promise<void> {
    this.path = path;
    this.rate = opts.sampleRate;
    this.disposed = false;
  }
  async start(): Promise<void> {
    // A set `startError` stands in for a microphone that cannot be opened; the recorder then stays
    // stopped.
    if (this.startError) throw this.startError;
    this.recording = true;
    // Each start resets the length, so a test sets `durationMs` after starting, not before.
    this.durationMs = 0;
  }
  async current(): Promise<{ durationMs: number } | null> {
    return this.recording ? { durationMs: this.durationMs } : null;
  }
  async stop(): Promise<Recording | null> {
    if (!this.recording) return null;
    this.recording = false;
    // The file is real WAV data holding silence of the reported length: 500 ms at 16000 samples
    // per second gives 8000 zero samples. A rate of 0, as before `prepare`, counts as 16000.
    const samples = new Int16Array(Math.floor((this.durationMs * (this.rate || 16000)) / 1000));
    const name = this.path.split("/").pop() || "rec.wav";
    return {
      path: this.path,
      file: new File([encodeWav(samples, this.rate || 16000) as BlobPart], name, { type: "audio/wav" }),
      durationMs: this.durationMs,
    };
  }
  onAmplitude(fn: (dbfs: number) => void): () => void {
    // Subscribers are only stored; this class has no method that sends them a level.
    this.levels.add(fn);
    return () => this.levels.delete(fn);
  }
  dispose(): void {
    this.recording = false;
    this.disposed = true;
  }
}

/**
 * Every player and recorder handed out is kept in creation order, so a test can reach the one the
 * code under test obtained and drive it.
 */
export class FakeAudioService implements AudioService {
  players: FakeAudioPlayer[] = [];
  recorders: FakeWavRecorder[] = [];
  released: string[] = [];
  /** Lengths `durationOf` answers, by path. */
  durations = new Map<string, number>();

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
  createRecorder(): FakeWavRecorder {
    const r = new FakeWavRecorder();
    this.recorders.push(r);
    return r;
  }
  localAudio(file: Blob): LocalAudio {
    // The address is built from the number of players so far and the file size, for example
    // "fake-local:2:44"; releasing it records the same text in `released`.
    const url = `fake-local:${this.players.length}:${file.size}`;
    return { url, release: () => this.released.push(url) };
  }
  async durationOf(path: string): Promise<number> {
    return this.durations.get(path) ?? 0;
  }
}
