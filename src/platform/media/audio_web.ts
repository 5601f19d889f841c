// The browser's audio: an <audio> element per player, and a WAV recorder over Web Audio that
// keeps the microphone's samples and writes them as a mono 16-bit file when it stops.
import { files } from "../files";
import type {
  AudioPlayer,
  AudioService,
  LocalAudio,
  PlayerEvent,
  RecorderOptions,
  Recording,
  WavRecorder,
} from "./audio_types";
import { encodeWav, resample, toInt16, wavDurationMs } from "./wav";

/** The longest a stop waits for the samples still on their way. */
const FLUSH_WAIT_MS = 300;

/**
 * One audio element lives from construction to `release`, and its DOM events are translated into
 * `PlayerEvent`s for the subscribers. `el` being null marks the player as released: `play` then
 * fails, while `pause` and `stop` do nothing.
 */
export class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = new Audio();
  private readonly listeners = new Set<(e: PlayerEvent) => void>();
  private url = "";

  constructor() {
    const el = this.el as HTMLAudioElement;
    el.preload = "auto";
    const emit = (e: PlayerEvent) => {
      // The loop runs over a copy, so a listener may subscribe or unsubscribe while an event is
      // being delivered.
      for (const fn of [...this.listeners]) fn(e);
    };
    el.addEventListener("loadedmetadata", () => {
      // Streams can report an infinite length, and an unknown one is NaN; neither is passed on.
      if (Number.isFinite(el.duration)) emit({ kind: "duration", ms: Math.round(el.duration * 1000) });
    });
    el.addEventListener("timeupdate", () => emit({ kind: "position", ms: Math.round(el.currentTime * 1000) }));
    el.addEventListener("playing", () => emit({ kind: "state", playing: true }));
    el.addEventListener("pause", () => emit({ kind: "state", playing: false }));
    el.addEventListener("ended", () => {
      // Completion is reported before the stopped state, so a listener can tell a finished clip
      // from a paused one. The browser may already have sent a pause event, so handlers should
      // accept a repeated `playing: false`.
      emit({ kind: "complete" });
      emit({ kind: "state", playing: false });
    });
  }

  get playing(): boolean {
    const el = this.el;
    return !!el && !el.paused && !el.ended;
  }

  async play(url: string): Promise<void> {
    const el = this.el;
    if (!el) throw new Error("player released");
    if (!url) throw new Error("nothing to play");
    // Assigning `src` starts a new load, so the same address is only rewound and keeps what is
    // already loaded.
    if (this.url !== url) {
      this.url = url;
      el.src = url;
    } else {
      el.currentTime = 0;
    }
    await el.play();
  }

  pause(): void {
    this.el?.pause();
  }

  stop(): void {
    const el = this.el;
    if (!el) return;
    el.pause();
    // With a `readyState` of 0 nothing is loaded and there is no position to reset. `url` is kept,
    // so playing the same address again needs no reload.
    if (el.readyState > 0) el.currentTime = 0;
  }

  listen(fn: (e: PlayerEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  release(): void {
    const el = this.el;
    this.el = null;
    // Listeners go first, so the pause below is not reported to them.
    this.listeners.clear();
    if (!el) return;
    el.pause();
    // Removing the source and then calling `load` makes the element drop its media and any running
    // download.
    el.removeAttribute("src");
    el.load();
  }
}

/** Root-mean-square level of a block in dBFS. */
export function levelDbfs(block: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < block.length; i++) sum += (block[i] as number) ** 2;
  // The divisor is at least 1, so an empty block counts as silence instead of giving NaN. An rms
  // of 1 gives 0 dBFS and 0.1 gives -20; zero is handled apart because its logarithm is minus
  // infinity.
  const rms = Math.sqrt(sum / Math.max(1, block.length));
  return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
}

/**
 * The recorder goes from idle to ready with `prepare`, to recording with `start`, and back to
 * ready with `stop`; `dispose` leads to idle from any state. Stream, context and samples exist
 * only in the recording state, so they cannot be used outside it.
 */
type Phase =
  | { kind: "idle" }
  | { kind: "ready"; path: string; rate: number }
  | {
      kind: "recording";
      path: string;
      rate: number;
      stream: MediaStream;
      ctx: AudioContext;
      nodes: AudioNode[];
      chunks: Float32Array[];
      samples: number;
      /** When the samples began, on the page's clock. */
      startedAt: number;
      /** Set by `stop`: called once the samples reach the stop's moment. */
      flushed: (() => void) | null;
      /**
       * The sample count at which a stop is complete; it has meaning only once `stop` has set it.
       */
      target: number;
    };

export class WebWavRecorder implements WavRecorder {
  private phase: Phase = { kind: "idle" };
  private readonly levels = new Set<(dbfs: number) => void>();

  async prepare(path: string, opts: RecorderOptions): Promise<void> {
    // Preparing again abandons a running recording and frees its microphone before the new path is
    // bound.
    this.dispose();
    this.phase = { kind: "ready", path, rate: opts.sampleRate };
  }

  async start(): Promise<void> {
    const p = this.phase;
    if (p.kind !== "ready") throw new Error(p.kind === "idle" ? "recorder not prepared" : "already recording");
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    let ctx: AudioContext | null = null;
    let source: MediaStreamAudioSourceNode;
    try {
      try {
        // The context runs at the file's rate where the browser can, so no resampling is needed.
        ctx = new AudioContext({ sampleRate: p.rate });
        source = ctx.createMediaStreamSource(stream);
      } catch {
        // The first context may exist although connecting the stream to it failed, so it is closed
        // before one at the device's own rate replaces it.
        void ctx?.close().catch(() => {});
        ctx = new AudioContext();
        source = ctx.createMediaStreamSource(stream);
      }
    } catch (e) {
      // If no context can be set up, the microphone is already open and has to be switched off
      // here, since no phase holds the stream yet.
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    // Small blocks: the samples of the last moments before a stop arrive soon after it.
    const tap = ctx.createScriptProcessor(1024, 1, 1);
    // The tap has to lead to the destination for browsers to keep calling it; the zero gain keeps
    // the microphone from being heard.
    const mute = ctx.createGain();
    mute.gain.value = 0;
    const rec: Phase & { kind: "recording" } = {
      kind: "recording",
      path: p.path,
      rate: p.rate,
      stream,
      ctx,
      nodes: [source, tap, mute],
      chunks: [],
      samples: 0,
      startedAt: 0,
      flushed: null,
      target: 0,
    };
    const ratio = p.rate / ctx.sampleRate;
    tap.onaudioprocess = (e) => {
      // Blocks that arrive before the phase is set, or after a stop or dispose, are ignored.
      if (this.phase !== rec) return;
      const input = e.inputBuffer.getChannelData(0);
      // The browser may reuse the input buffer after this callback, so the samples are copied even
      // when no resampling is needed.
      const block = ratio === 1 ? new Float32Array(input) : resample(input, ctx.sampleRate, p.rate);
      rec.chunks.push(block);
      rec.samples += block.length;
      // While `stop` waits, the phase is still recording, so late blocks are stored and the one
      // that reaches the target ends the wait.
      if (rec.flushed && rec.samples >= rec.target) rec.flushed();
      const db = levelDbfs(input);
      for (const fn of [...this.levels]) fn(db);
    };
    source.connect(tap);
    tap.connect(mute);
    mute.connect(ctx.destination);
    if (ctx.state === "suspended") await ctx.resume();
    // The clock starts after the permission prompt and the resume, so neither counts towards the
    // length.
    rec.startedAt = performance.now();
    this.phase = rec;
  }

  /**
   * The length recorded up to now, by the clock: the newest samples are still on their way in
   * blocks, and `stop` waits for them.
   */
  async current(): Promise<{ durationMs: number } | null> {
    const p = this.phase;
    return p.kind === "recording" ? { durationMs: Math.floor(performance.now() - p.startedAt) } : null;
  }

  async stop(): Promise<Recording | null> {
    const p = this.phase;
    if (p.kind !== "recording") return null;
    const lengthMs = performance.now() - p.startedAt;
    // 1500 ms at 16000 samples per second gives a target of 24000 samples.
    p.target = Math.floor((lengthMs * p.rate) / 1000);
    // The samples up to this moment arrive with the next block (a few tens of ms).
    if (p.samples < p.target)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, FLUSH_WAIT_MS);
        p.flushed = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    // The phase changes before closing, so later blocks are dropped; being ready again, the
    // recorder can start anew on the same path without `prepare`.
    this.phase = { kind: "ready", path: p.path, rate: p.rate };
    this.close(p);
    // Whole blocks usually overshoot the target, and after a timed-out wait there may be too few
    // samples. With a target of 24000 and 24 blocks of 1024, which make 24576, the last block
    // contributes only 448.
    const count = Math.min(p.samples, p.target);
    if (count === 0) return null;
    const all = new Float32Array(count);
    let at = 0;
    for (const c of p.chunks) {
      if (at >= count) break;
      const part = c.length <= count - at ? c : c.subarray(0, count - at);
      all.set(part, at);
      at += part.length;
    }
    const wav = encodeWav(toInt16(all), p.rate);
    const name = p.path.split("/").pop() || "recording.wav";
    return {
      path: p.path,
      file: new File([wav as BlobPart], name, { type: "audio/wav" }),
      durationMs: Math.floor((count * 1000) / p.rate),
    };
  }

  onAmplitude(fn: (dbfs: number) => void): () => void {
    this.levels.add(fn);
    return () => this.levels.delete(fn);
  }

  dispose(): void {
    const p = this.phase;
    this.phase = { kind: "idle" };
    if (p.kind === "recording") this.close(p);
  }

  private close(p: Phase & { kind: "recording" }): void {
    // Disconnecting, stopping the tracks and closing the context together release the microphone;
    // a failure to close the context is ignored.
    for (const n of p.nodes) n.disconnect();
    for (const t of p.stream.getTracks()) t.stop();
    void p.ctx.close().catch(() => {});
  }
}

export class WebAudioService implements AudioService {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }

  createRecorder(): WavRecorder {
    return new WebWavRecorder();
  }

  localAudio(file: Blob): LocalAudio {
    const url = URL.createObjectURL(file);
    // The object URL keeps the file in memory until it is revoked, so the caller has to call
    // `release` when done.
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  async durationOf(path: string): Promise<number> {
    let bytes: Uint8Array;
    try {
      bytes = await files().read(path);
    } catch {
      return 0;
    }
    const wav = wavDurationMs(bytes);
    // Compared with null, so a WAV file of length 0 is answered directly and does not go to the
    // media element.
    if (wav !== null) return wav;
    // Another format: the media element reads it.
    const playable = await files().playable(path);
    // The resolved length is awaited inside the `try`; returning the bare promise would release
    // the address while the element is still loading it.
    try {
      return await new Promise<number>((resolve) => {
        const el = new Audio();
        el.preload = "metadata";
        el.onloadedmetadata = () => resolve(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0);
        el.onerror = () => resolve(0);
        el.src = playable.url;
      });
    } finally {
      playable.release();
    }
  }
}
