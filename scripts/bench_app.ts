// What every benchmark of the production build needs before its first figure: the app built, the
// local backend serving it on a free loopback port from a fresh data folder (test hooks on), and a
// Chromium to drive it. `withBenchApp` starts both, hands them to the benchmark and stops both and
// removes the folder on any exit: the normal end, a failed step, Ctrl-C or SIGTERM.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { findChromium } from "./find_chromium";
import { startGroup } from "./process_group";

/** Chromium's flags for a benchmark without media. */
export const BROWSER_ARGS = ["--disable-gpu", "--no-first-run"];
/** Added for a benchmark that records or calls: a fake camera and microphone, allowed without asking. */
/**
 * Every benchmark context: the phone screen, the app's language and its users' time zone (the daily
 * counters count in the Shanghai day, so a run at any hour sees the same screens), with touch on for
 * the shared test helpers' taps.
 */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 820 },
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
  hasTouch: true,
} as const;

export const FAKE_MEDIA_ARGS = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

export interface BenchApp {
  /** The backend's address, serving the built app and its API, e.g. `http://localhost:41234`. */
  base: string;
  /** The backend's data folder (its database among the files). */
  dataDir: string;
  browser: Browser;
}

export interface BenchAppOptions {
  /** Names the data folder: `velora-bench-<name>-…` in the temp folder. */
  name: string;
  /** Builds the app first (the default); false where the benchmark asks for a build made before. */
  build?: boolean;
  /** Fills the fresh data folder before the backend opens it. */
  prepare?(dataDir: string): Promise<void> | void;
  /** Chromium's flags; BROWSER_ARGS by default. */
  browserArgs?: string[];
  /** How long the backend may take to answer its first request. */
  serverTimeoutMs?: number;
  /** The built app the backend serves; `dist` by default. */
  staticDir?: string;
}

/** The production build in `dist/`. */
export function buildApp(): void {
  execFileSync("npx", ["vite", "build"], { stdio: ["ignore", "ignore", "inherit"] });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => (a && typeof a === "object" ? resolve(a.port) : reject(new Error("no port"))));
    });
  });
}

/** Resolves once `url` answers with a success, polling; throws after `ms`. */
export async function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

/** A JSON POST to the backend, signed in with `token` where given; answers the parsed body. */
export async function postJson<T>(base: string, p: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}${p}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

// Data folders still in use; an exit by a signal skips the `finally` that removes them.
const folders = new Set<string>();
process.on("exit", () => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder in the temp folder, removed when `run` ends or the process exits. */
export async function withTempDir<T>(name: string, run: (dir: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velora-bench-${name}-`));
  folders.add(dir);
  try {
    return await run(dir);
  } finally {
    folders.delete(dir);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function withBenchApp<T>(options: BenchAppOptions, run: (app: BenchApp) => Promise<T>): Promise<T> {
  if (options.build !== false) buildApp();
  return withTempDir(options.name, async (dataDir) => {
    await options.prepare?.(dataDir);
    const port = await freePort();
    // Its own process group: the backend and the tsx process it runs in stop together.
    const server = startGroup("npx", ["tsx", "server/src/main.ts"], {
      env: {
        ...process.env,
        SERVER_PORT: String(port),
        VELORA_DATA_DIR: dataDir,
        VELORA_STATIC_DIR: options.staticDir ?? "dist",
        // Test hooks make accounts and sign them in; the sign-in codes are not printed.
        VELORA_TEST_HOOKS: "1",
        VELORA_PRINT_CODES: "0",
      },
      stdio: "ignore",
    });
    const base = `http://localhost:${port}`;
    let browser: Browser | undefined;
    try {
      await waitFor(`${base}/`, options.serverTimeoutMs);
      browser = await chromium.launch({ executablePath: findChromium(), args: options.browserArgs ?? BROWSER_ARGS });
      return await run({ base, dataDir, browser });
    } finally {
      await browser?.close().catch(() => {});
      await server.stop();
    }
  });
}

/** A backend call that must succeed (`code` 1); answers its data. */
export async function postOk<T>(base: string, p: string, body: unknown, token?: string): Promise<T> {
  const answer = await postJson<{ code: number; msg: string; data: T }>(base, p, body, token);
  if (answer.code !== 1) throw new Error(`${p}: ${answer.msg}`);
  return answer.data;
}

export interface BenchSession {
  token: string;
  id: number;
  /** The user record the app keeps for the account; a man with only his id where left out. */
  userInfo?: unknown;
}

/**
 * Signs an account in through the test hook, by its id or its phone number; answers its session with
 * the record the app keeps.
 */
export async function signIn(base: string, account: number | string): Promise<Required<BenchSession>> {
  const who = typeof account === "number" ? { user_id: account } : { mobile: account };
  const { token, user_id } = await postOk<{ token: string; user_id: number }>(base, "/__test/login", who);
  return { token, id: user_id, userInfo: await postOk<unknown>(base, "/api/user/userinfo", {}, token) };
}

export interface SignedInPageOptions {
  /** The address a relative `page.goto` resolves against. */
  baseURL?: string;
  /** Slows the page's CPU by this factor from its first document on. */
  cpuSlowdown?: number;
  /** A script run in every document, after the sign-in is stored and before the app's own scripts. */
  probe?: string;
  /** Today's daily dialogs left due, by their stored names ("Sign", "DaShan", "ZhaoHu"); none by default. */
  due?: string[];
  /** Browser permissions granted to the page, e.g. "microphone". */
  permissions?: string[];
}

/**
 * A phone-sized page in Chinese on Shanghai's clock, signed in as `session`: past the first-run notice,
 * with today's daily dialogs of the Home tab already shown (but those `due`). The sign-in is stored once
 * per tab, so what the app writes afterwards survives a reload. The caller closes its context.
 */
export async function signedInPage(
  browser: Browser,
  session: BenchSession,
  options: SignedInPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL: options.baseURL,
    permissions: options.permissions,
  });
  const page = await context.newPage();
  if (options.cpuSlowdown) await slowCpu(page, options.cpuSlowdown);
  const userInfo = session.userInfo ?? { id: session.id, user_id: session.id, gender: 1 };
  await page.addInitScript(
    ({ token, user, due }) => {
      if (sessionStorage.getItem("__bench_seeded")) return;
      sessionStorage.setItem("__bench_seeded", "1");
      localStorage.setItem("velora_prefs.app_is_first_open", "false");
      localStorage.setItem("velora_prefs.token", token);
      localStorage.setItem("velora_prefs.userInfo", user);
      const today = new Date().toLocaleDateString("sv-SE", { timeZone: "Asia/Shanghai" });
      for (const k of ["Sign", "DaShan", "ZhaoHu"]) {
        if (due.includes(k)) continue;
        localStorage.setItem(`velora_prefs.${k}_lastRunDate`, today);
        localStorage.setItem(`velora_prefs.${k}_dailyRunCount`, "99");
      }
    },
    { token: session.token, user: JSON.stringify(userInfo), due: options.due ?? [] },
  );
  if (options.probe) await page.addInitScript(options.probe);
  return { context, page };
}

/** Slows the page's CPU by `rate` (Chromium's throttling) from now on. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * A page script (add it to a page's probe) that records the time between animation frames while
 * `startFrames` … `stopFrames` has it on.
 */
export const FRAME_PROBE = `(() => {
  window.__frames = [];
  window.__recording = false;
  let last = 0;
  const tick = (t) => {
    if (window.__recording && last) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

type FrameWindow = { __recording: boolean; __frames: number[] };

/** Starts recording frame times on a page with `FRAME_PROBE`, dropping those of an earlier recording. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__frames = [];
    w.__recording = true;
  });
}

/** Stops recording; answers the frame times since `startFrames`. */
export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__recording = false;
    return w.__frames;
  });
}

/** The value at fraction `q` of the sorted values (0.5: the median, 0.95: the 95th percentile). */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
}

export const median = (xs: number[]) => quantile(xs, 0.5);
