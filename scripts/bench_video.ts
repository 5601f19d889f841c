// `npm run bench:video`: figures of the full-screen video feed in the production build (a
// measurement, not a test). Builds the app, serves it from the local backend with its seeded
// feed, drives Chromium at a 4× CPU slowdown over loopback, and prints one `name: value` line
// per figure.
import type { Browser, Page } from "@playwright/test";
import {
  FRAME_PROBE,
  postJson,
  quantile,
  signedInPage,
  signIn,
  slowCpu,
  startFrames,
  stopFrames,
  withBenchApp,
} from "./bench_app";
import { printFigure } from "./bench_report";

const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 5;
const TIMED_SWIPES = 20;
const HEAP_SWIPES = 50;

type Answer = { code: number; data: Record<string, unknown> };
const post = (base: string, url: string, data: unknown, token?: string) => postJson<Answer>(base, url, data, token);

// Counts the <video> elements holding a source, and records frame times while asked to.
const PROBE = `${FRAME_PROBE}
  window.__playersMax = 0;
  const count = () => {
    const n = document.querySelectorAll("video[src]").length;
    if (n > window.__playersMax) window.__playersMax = n;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  // the first presented frame of the video on the page shown, after \`since\`
  // (a video other than the one shown when asked, so a swipe waits for the next page's own)
  const current = () => document.querySelector('[data-route="/short_video"] [aria-current="true"] video');
  window.__nextFrame = (since) => new Promise((resolve) => {
    window.__pending = resolve;
    const old = current();
    const poll = () => {
      const v = current();
      if (v && v !== old && v.isConnected) {
        v.requestVideoFrameCallback(() => resolve(performance.now() - since));
        return;
      }
      setTimeout(poll, 5);
    };
    poll();
  });
`;

/** A signed-in page on the main screen, with a video post of its own heading 推荐. */
async function signedIn(browser: Browser, base: string): Promise<Page> {
  const made = await post(base, "/__test/settings/user", { gender: 1 });
  await post(base, "/__test/posts/create", {
    user_id: made.data.user_id,
    content: "基准视频",
    pictures: [],
    clip: "clip1",
  });
  const { page } = await signedInPage(browser, await signIn(base, made.data.user_id as number), { probe: PROBE });
  await page.goto(`${base}/`);
  await page.getByRole("tab", { name: "推荐" }).click();
  await page.getByTestId("home-feed-1").getByText("基准视频").waitFor({ timeout: 60_000 });
  await slowCpu(page, CPU_SLOWDOWN);
  return page;
}

/** One swipe up (a wheel turn of the pager); answers the time to the next video's first frame. */
async function swipeUp(page: Page): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  const frame = page.evaluate(
    (s) => (window as unknown as { __nextFrame(s: number): Promise<number> }).__nextFrame(s),
    since,
  );
  await page.mouse.wheel(0, 400);

  const ms = await Promise.race([frame, new Promise<number>((r) => setTimeout(() => r(10_000), 10_000))]);
  await page.waitForTimeout(500);
  return ms;
}

async function main(): Promise<void> {
  const browserArgs = ["--no-first-run", "--autoplay-policy=no-user-gesture-required", "--js-flags=--expose-gc"];
  await withBenchApp({ name: "video", browserArgs }, async ({ base, browser }) => {
    const page = await signedIn(browser, base);

    const opens: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      const tile = page.getByTestId("home-feed-1").getByText("基准视频");
      const since = await page.evaluate(() => performance.now());
      const frame = page.evaluate(
        (s) => (window as unknown as { __nextFrame(s: number): Promise<number> }).__nextFrame(s),
        since,
      );
      await tile.click();
      opens.push(await frame);
      await page.locator('[data-route="/short_video"]').getByRole("button", { name: "返回" }).click();
      await page.locator('[data-route="/short_video"]').waitFor({ state: "detached" });
    }
    printFigure("open_to_first_frame_ms", Math.round(quantile(opens, 0.5)), 800);

    await page.getByTestId("home-feed-1").getByText("基准视频").click();
    await page.locator('[data-route="/short_video"] video').waitFor();
    await page.mouse.move(187, 420);
    await startFrames(page);
    const swipes: number[] = [];
    for (let i = 0; i < TIMED_SWIPES; i++) {
      swipes.push(await swipeUp(page));
    }
    const frames = await stopFrames(page);
    printFigure("swipe_to_first_frame_p50_ms", Math.round(quantile(swipes, 0.5)), 400);
    printFigure("swipe_to_first_frame_p95_ms", Math.round(quantile(swipes, 0.95)), 700);
    printFigure("swipe_frame_p95_ms", quantile(frames, 0.95).toFixed(1), 33);

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const before = await heap();
    // Down to the end of what is loaded and back up: fifty page turns in all.
    for (let i = 0; i < HEAP_SWIPES; i++) {
      await page.mouse.wheel(0, i < HEAP_SWIPES / 2 ? 400 : -400);
      await page.waitForTimeout(480);
    }
    const after = await heap();
    printFigure(
      "players_max",
      await page.evaluate(() => (window as unknown as { __playersMax: number }).__playersMax),
      2,
    );
    printFigure("heap_growth_mb", ((after - before) / 1024 / 1024).toFixed(2), 10);
  });
}

await main();
