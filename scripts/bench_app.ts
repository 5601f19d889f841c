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
        VELORA_STATIC_DIR: "dist",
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

/**
 * A phone-sized page in Chinese on Shanghai's clock, signed in as the man `id` holding `token`:
 * past the first-run notice, with today's daily dialogs of the Home tab already shown. The caller
 * closes its context.
 */
export async function signedInPage(
  browser: Browser,
  session: { token: string; id: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 820 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  await page.addInitScript(({ token, id }) => {
    localStorage.setItem("velora_prefs.app_is_first_open", "false");
    localStorage.setItem("velora_prefs.token", token);
    localStorage.setItem("velora_prefs.userInfo", JSON.stringify({ id, user_id: id, gender: 1 }));
    const today = new Date().toLocaleDateString("sv-SE", { timeZone: "Asia/Shanghai" });
    for (const k of ["Sign", "DaShan", "ZhaoHu"]) {
      localStorage.setItem(`velora_prefs.${k}_lastRunDate`, today);
      localStorage.setItem(`velora_prefs.${k}_dailyRunCount`, "99");
    }
  }, session);
  return { context, page };
}

/** The value at fraction `q` of the sorted values (0.5: the median, 0.95: the 95th percentile). */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
}

export const median = (xs: number[]) => quantile(xs, 0.5);
