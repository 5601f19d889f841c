// Browser players: the alpha video drawn with WebGL from a side-by-side MP4 (colour on the left,
// alpha mask on the right), and SVGA through svgaplayerweb.

import { files } from "../files";
import { errorText, LogE } from "../log";
import type { AlphaVideoPlayer, SvgaController, SvgaMovie, SvgaPlayer, SvgaStatus } from "./types";

/**
 * The quad spans clip space from -1 to 1, and this turns it into texture coordinates from 0 to 1
 * with y flipped: the top-left corner (-1, 1) becomes uv (0, 0), the first row of the uploaded
 * video frame. Without the flip the picture would stand on its head.
 */
const VERTEX = `
attribute vec2 pos;
varying vec2 uv;
void main() {
  uv = vec2((pos.x + 1.0) / 2.0, (1.0 - pos.y) / 2.0);
  gl_Position = vec4(pos, 0.0, 1.0);
}`;

// The colour is stored premultiplied (black where transparent), so it is drawn as it is.
const FRAGMENT = `
precision mediump float;
uniform sampler2D frame;
varying vec2 uv;
void main() {
  vec3 rgb = texture2D(frame, vec2(uv.x * 0.5, uv.y)).rgb;
  float a = texture2D(frame, vec2(0.5 + uv.x * 0.5, uv.y)).r;
  gl_FragColor = vec4(rgb, a);
}`;

/**
 * Throws with the driver's own log when the source does not compile. The error passes through
 * setUp to playPath, which logs it.
 */
function compile(gl: WebGLRenderingContext, type: number, src: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error("createShader failed");
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? "shader error");
  return s;
}

/** Longest a playback may take beyond the file's own length before it is given up. */
const STALL_MS = 8000;

/**
 * One canvas, one video element and one GL context serve every playback. Calls to playPath must
 * therefore not overlap: a second one would replace the handlers of the first, and the first one's
 * clean-up would unload the second one's file.
 */
export class WebGlAlphaVideoPlayer implements AlphaVideoPlayer {
  private readonly canvas = document.createElement("canvas");
  private readonly video = document.createElement("video");
  private gl: WebGLRenderingContext | null = null;

  constructor() {
    this.canvas.dataset.testid = "alpha-video";
    Object.assign(this.canvas.style, { width: "100%", height: "100%", objectFit: "contain", display: "block" });
    // Browsers let a muted inline video start without a user gesture, which play() needs here.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = "auto";
  }

  /**
   * There is a single canvas, so attaching it to another container moves it there.
   */
  attach(container: HTMLElement): () => void {
    container.appendChild(this.canvas);
    return () => this.canvas.remove();
  }

  private setUp(): WebGLRenderingContext {
    // The context is stored only as the last step below, so a set-up that failed halfway is tried
    // again at the next playback.
    if (this.gl) return this.gl;
    const gl = this.canvas.getContext("webgl", { premultipliedAlpha: true, alpha: true });
    if (!gl) throw new Error("WebGL is not available");
    const prog = gl.createProgram();
    if (!prog) throw new Error("createProgram failed");
    gl.attachShader(prog, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(prog, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(prog);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL, not a React hook
    gl.useProgram(prog);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    // Four corners in triangle-strip order, which together cover the whole viewport with two
    // triangles.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const loc = gl.getAttribLocation(prog, "pos");
    gl.enableVertexAttribArray(loc);
    gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
    gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    // Video frames seldom have power-of-two sizes. WebGL 1 samples such textures only with edge
    // clamping and filters without mipmaps; with the default settings the picture would be black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.gl = gl;
    return gl;
  }

  private draw(gl: WebGLRenderingContext): void {
    const v = this.video;
    // The size is 0 until the metadata is loaded, so the first ticks draw nothing.
    if (v.videoWidth === 0) return;
    // Only the colour half sets the visible size: a 1440×1280 frame gives a 720×1280 canvas.
    const w = Math.floor(v.videoWidth / 2);
    // Assigning a canvas size wipes and reallocates its buffer even when the value is the same, so
    // it is done only on a change.
    if (this.canvas.width !== w || this.canvas.height !== v.videoHeight) {
      this.canvas.width = w;
      this.canvas.height = v.videoHeight;
    }
    gl.viewport(0, 0, w, v.videoHeight);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, v);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /**
   * Leaves the canvas transparent, so the last frame does not stay on screen over the app. Without
   * a finished set-up there is nothing to wipe.
   */
  private clear(): void {
    const gl = this.gl;
    if (!gl) return;
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  async playPath(path: string): Promise<void> {
    let file: Awaited<ReturnType<ReturnType<typeof files>["playable"]>> | undefined;
    let frame = 0;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const v = this.video;
    try {
      const gl = this.setUp();
      file = await files().playable(path);
      // Settles on the first of four outcomes: the end of the video, a video error, a refused
      // play() or the watchdog. Later ones have no effect on a settled promise.
      await new Promise<void>((resolve, reject) => {
        const finish = () => resolve();
        v.onended = finish;
        v.onerror = () => reject(new Error(`video error ${v.error?.code ?? ""}`));
        v.onloadedmetadata = () => {
          clearTimeout(watchdog);
          // A duration that is unknown or infinite counts as 0. A five-second clip may take 5000 +
          // 8000 = 13000 ms from here on.
          const ms = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
          watchdog = setTimeout(finish, ms + STALL_MS);
        };
        // Until the metadata arrives there is no length to go by, so loading gets a fixed 16
        // seconds.
        watchdog = setTimeout(finish, STALL_MS * 2);
        v.src = file?.url ?? "";
        const tick = () => {
          this.draw(gl);
          frame = requestAnimationFrame(tick);
        };
        // Each tick books the next one and keeps its id in `frame`. The loop has no end of its
        // own; the cancel in the finally block stops it.
        frame = requestAnimationFrame(tick);
        v.play().catch(reject);
      });
      this.canvas.dataset.played = String(Number(this.canvas.dataset.played ?? 0) + 1);
    } catch (e) {
      // Logged and swallowed, since the interface promises that playPath never rejects.
      LogE(`alpha video: ${errorText(e)}`);
    } finally {
      clearTimeout(watchdog);
      cancelAnimationFrame(frame);
      // The handlers go first, so that events fired by unloading the source below reach nobody.
      v.onended = v.onerror = v.onloadedmetadata = null;
      v.removeAttribute("src");
      v.load();
      this.clear();
      // Released only after the video has let go of the URL. There is no file when the set-up or
      // the lookup failed.
      file?.release();
    }
  }
}

/**
 * The part of the svgaplayerweb player that is used here.
 */
interface LibPlayer {
  loops: number;
  clearsAfterStop: boolean;
  setContentMode(mode: "AspectFit"): void;
  setVideoItem(item: unknown): void;
  startAnimation(): void;
  stopAnimation(clear?: boolean): void;
  clear(): void;
  onFinished(cb: () => void): void;
}
interface Lib {
  Parser: new () => { load(url: string, ok: (item: SvgaMovie) => void, fail?: (e: unknown) => void): void };
  Player: new (container: HTMLDivElement) => LibPlayer;
}

let lib: Promise<Lib> | undefined;
function loadLib(): Promise<Lib> {
  // Depending on how the bundler wraps the module, its classes sit on the default export or on the
  // module itself.
  lib ??= import("svgaplayerweb").then((m) => ((m as { default?: Lib }).default ?? m) as unknown as Lib);
  return lib;
}

class WebSvgaController implements SvgaController {
  private readonly listeners = new Set<(s: SvgaStatus) => void>();
  private disposed = false;

  constructor(
    private readonly view: HTMLDivElement,
    private readonly player: LibPlayer,
  ) {
    player.loops = 1;
    player.clearsAfterStop = true;
    player.setContentMode("AspectFit");
    player.onFinished(() => {
      if (this.disposed) return;
      // Goes over a copy, so listeners may add or remove others while being called.
      for (const l of [...this.listeners]) l("completed");
    });
  }

  play(movie: SvgaMovie): void {
    this.player.setVideoItem(movie);
    this.player.startAnimation();
    this.view.dataset.playing = "1";
  }
  addStatusListener(l: (s: SvgaStatus) => void): void {
    this.listeners.add(l);
  }
  removeStatusListener(l: (s: SvgaStatus) => void): void {
    this.listeners.delete(l);
  }
  /**
   * Stops and wipes the view but keeps the listeners, so the controller can play again.
   */
  reset(): void {
    this.player.stopAnimation(true);
  }
  dispose(): void {
    // Set before the player is stopped, so a finish reported from then on is ignored.
    this.disposed = true;
    this.listeners.clear();
    this.player.stopAnimation(true);
    this.view.remove();
  }
  attach(container: HTMLElement): () => void {
    container.appendChild(this.view);
    return () => this.view.remove();
  }
}

export class WebSvgaPlayer implements SvgaPlayer {
  private libNow: Lib | undefined;

  /** Loads the library ahead of the first animation, so creating a controller needs no wait. */
  async preload(): Promise<void> {
    this.libNow = await loadLib();
  }

  async decode(url: string): Promise<SvgaMovie> {
    const { Parser } = await loadLib();
    // Wraps the parser's callbacks in a promise; a failure that is not an Error is replaced by a
    // general one.
    return new Promise((resolve, reject) =>
      new Parser().load(url, resolve, (e) => reject(e instanceof Error ? e : new Error("SVGA load error"))),
    );
  }

  createController(): SvgaController {
    // Creation is synchronous and cannot wait for the import, so preload must have finished first.
    // Decoding alone does not fill `libNow`.
    if (!this.libNow) throw new Error("SVGA player not loaded");
    const view = document.createElement("div");
    view.dataset.testid = "svga-view";
    Object.assign(view.style, { width: "100%", height: "100%", imageRendering: "auto" });
    return new WebSvgaController(view, new this.libNow.Player(view));
  }
}
