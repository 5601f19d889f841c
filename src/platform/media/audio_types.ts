// Audio players and the WAV voice recorder of the media layer.

/** What a player reports while it plays. */
export type PlayerEvent =
  | { kind: "duration"; ms: number }
  | { kind: "position"; ms: number }
  | { kind: "complete" }
  | { kind: "state"; playing: boolean };

export interface AudioPlayer {
  /** Plays `url` from its start; resolves once playback runs, fails when it cannot play. */
  play(url: string): Promise<void>;
  pause(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  readonly playing: boolean;
  /** Subscribes to the player's events; answers the unsubscribe. */
  listen(fn: (e: PlayerEvent) => void): () => void;
  /** Ends the sound and lets go of everything the player holds. */
  release(): void;
}

/** A finished recording: a mono 16-bit WAV file (in memory on the web). */
export interface Recording {
  path: string;
  file: File;
  durationMs: number;
}

export interface RecorderOptions {
  /** Samples per second of the file. */
  sampleRate: number;
}

export interface WavRecorder {
  /** Binds the recorder to `path` (the file's name is its last segment); resolves when ready. */
  prepare(path: string, opts: RecorderOptions): Promise<void>;
  /** Opens the microphone and records; fails when it cannot. */
  start(): Promise<void>;
  /** The recording so far; null while nothing records. */
  current(): Promise<{ durationMs: number } | null>;
  /** Ends the recording and answers its file; null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** The input level while recording, in dBFS (−160 for silence), about ten times a second. */
  onAmplitude(fn: (dbfs: number) => void): () => void;
  /** Stops without a result and lets go of the microphone. */
  dispose(): void;
}

/** A playable address for a file of the device, and the way to let go of it. */
export interface LocalAudio {
  url: string;
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  createRecorder(): WavRecorder;
  /** A playable address for a recording's file. */
  localAudio(file: Blob): LocalAudio;
  /** The length of a sound file of the app's file store in milliseconds; 0 when unknown. */
  durationOf(path: string): Promise<number>;
}

/** A level in dBFS as a fraction between 0 (−60 dBFS and below) and 1 (full scale). */
export function levelFraction(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 60) / 60));
}

/** The file name of a voice recording: "rec-" + user id + "-" + epoch milliseconds + ".wav". */
export function recordingName(userId: string, nowMs: number): string {
  return `rec-${userId}-${nowMs}.wav`;
}
