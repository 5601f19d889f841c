// `npm run bench:start`: start-up figures of the production build (not a timed test).
// Builds the app, serves it from the local backend, opens it in Chromium with a 4× CPU
// slowdown five times, and prints one `name: value` line per figure (medians of the runs).
import { gzipSync } from "node:zlib";
import { median, PHONE_CONTEXT, slowCpu, withBenchApp } from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const CPU_SLOWDOWN = 4;

interface Run {
  firstRouteGzipBytes: number;
  splashFirstPaintMs: number;
}

/** One sign-in: how long it took, and the main thread's tasks over 50 ms on the way (their lengths). */
interface SigninRun {
  ms: number;
  longTasksMs: number[];
}

// Keeps every task over 50 ms the page runs (the browser's own long-task entries), with the wall-clock
// time it started, so the tasks between the tap and the data on screen can be picked out afterwards.
const LONG_TASK_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longTasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
    }
  }).observe({ type: "longtask", buffered: true });
`;

// Records when the splash route is first in the page, then the frame after it was painted.
const PAINT_PROBE = `
  new MutationObserver((_, obs) => {
    if (!document.querySelector('[data-route="/splash"]')) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__splashPaint = performance.now(); }, 0));
  }).observe(document, { subtree: true, childList: true });
`;

// Taps "跳过" the moment it is in the page (a user at their quickest), then records when the
// sign-in route is first in the page.
const SIGNIN_PROBE = `
  new MutationObserver((_, obs) => {
    const skip = document.querySelector('[data-route="/splash"] button');
    if (skip && !window.__skipped) { window.__skipped = true; skip.click(); }
    if (!document.querySelector('[data-route="/"]')) return;
    obs.disconnect();
    window.__signinAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
`;

/** A second start (the first-run notice answered): opening the app to the sign-in route, the advert skipped. */
async function secondStartToSignin(browser: import("@playwright/test").Browser, base: string): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await slowCpu(page, CPU_SLOWDOWN);
    await page.addInitScript(() => localStorage.setItem("velora_prefs.app_is_first_open", "false"));
    await page.addInitScript(SIGNIN_PROBE);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => (window as { __signinAt?: number }).__signinAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __signinAt: number }).__signinAt);
  } finally {
    await context.close();
  }
}

/**
 * Tapping "登录" with a valid code until the main screen shows its four tabs with their first
 * data: the tab bar is in the page and every backend request the tabs started has answered. Also
 * answers the long tasks from the tap until the benchmark stops watching (the answers rendered).
 */
async function signinToMain(
  browser: import("@playwright/test").Browser,
  base: string,
  run: number,
): Promise<SigninRun> {
  const mobile = `1370000${String(1000 + run).slice(-4)}`;
  await fetch(`${base}/__test/users/create`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, gender: 1 }),
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("velora_prefs.app_is_first_open", "false"));
    await page.addInitScript(LONG_TASK_PROBE);
    await page.goto(`${base}/`);
    await page.getByText("您好，请登录~").waitFor({ timeout: 60_000 });
    await page.getByText("并授权获得本机号码").click();
    await page.getByPlaceholder("请输入手机号").fill(mobile);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("button", { name: /重新发送/ }).waitFor();
    const { code } = (await (await fetch(`${base}/__test/codes/last?to=${mobile}`)).json()) as { code: string };
    await page.getByPlaceholder("请输入验证码").fill(code);
    await slowCpu(page, CPU_SLOWDOWN);
    let inFlight = 0;
    let lastAnswer = 0;
    const isApi = (u: string) => new URL(u).pathname.startsWith("/api/");
    page.on("request", (r) => {
      if (isApi(r.url())) inFlight++;
    });
    const done = (r: import("@playwright/test").Request) => {
      if (!isApi(r.url())) return;
      inFlight--;
      lastAnswer = Date.now();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
    // The tap's own time in the page (not the test driver's), so the driver's checks before a click do not count.
    await page.evaluate(() =>
      document.addEventListener("click", () => ((window as { __tapAt?: number }).__tapAt ??= Date.now()), true),
    );
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await page.getByRole("tab", { name: "我的" }).waitFor({ timeout: 60_000 });
    const shownAt = Date.now();
    // The tabs' first loads have answered once no backend request is open for a while.
    for (let quiet = 0; quiet < 5; ) {
      await new Promise((r) => setTimeout(r, 100));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const { start, longTasks } = await page.evaluate(() => {
      const w = window as { __tapAt?: number; __longTasks?: { at: number; ms: number }[] };
      return { start: w.__tapAt ?? Date.now(), longTasks: w.__longTasks ?? [] };
    });
    // A task that ends after the tap is on the way (the tap's own handler among them).
    const onTheWay = longTasks.filter((t) => t.at + t.ms > start).map((t) => Math.round(t.ms));
    return { ms: Math.max(shownAt, lastAnswer) - start, longTasksMs: onTheWay };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBenchApp({ name: "start" }, async ({ base, browser }) => {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await slowCpu(page, CPU_SLOWDOWN);
      await page.addInitScript(PAINT_PROBE);
      const scripts: Promise<number>[] = [];
      let splashShown = false;
      page.on("response", (res) => {
        if (splashShown || res.request().resourceType() !== "script") return;
        scripts.push(
          res.body().then(
            (b) => gzipSync(b).length,
            () => 0,
          ),
        );
      });
      await page.goto(`${base}/`);
      await page.waitForFunction(() => (window as { __splashPaint?: number }).__splashPaint !== undefined, null, {
        timeout: 60_000,
      });
      splashShown = true;
      const paint = await page.evaluate(() => (window as unknown as { __splashPaint: number }).__splashPaint);
      const bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
      runs.push({ firstRouteGzipBytes: bytes, splashFirstPaintMs: paint });
      await context.close();
    }
    printFigure("first_route_gzip_kb", (median(runs.map((r) => r.firstRouteGzipBytes)) / 1024).toFixed(1), 150);
    printFigure("splash_first_paint_ms", Math.round(median(runs.map((r) => r.splashFirstPaintMs))), 600);
    const signin: number[] = [];
    for (let i = 0; i < RUNS; i++) signin.push(await secondStartToSignin(browser, base));
    printFigure("second_start_to_signin_ms", Math.round(median(signin)), 1000);
    const toMain: SigninRun[] = [];
    for (let i = 0; i < RUNS; i++) toMain.push(await signinToMain(browser, base, i));
    printFigure("signin_to_main_ms", Math.round(median(toMain.map((r) => r.ms))), 1500);
    // Medians, with each run's figure after them: one run's long task is a fault even when the median has none.
    const counts = toMain.map((r) => r.longTasksMs.length);
    const longest = toMain.map((r) => Math.max(0, ...r.longTasksMs));
    printFigure("signin_long_tasks_over_50ms", `${median(counts)} [${counts.join(" ")}]`, { equals: 0 });
    printFigure("signin_longest_task_ms", `${median(longest)} [${longest.join(" ")}]`, 50);
  });
}

await main();
