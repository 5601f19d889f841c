// `npm run bench:chat`: figures of the chat screen on a conversation of 10,000 messages (a
// measurement, not a test). Builds the app, serves it from the local backend with a fresh database,
// and drives Chromium with a 4× CPU slowdown over loopback. Prints one `name: value` line per figure:
// `chat_open_ms` (the tap on the conversation's row until its newest messages are painted, median of
// five cold starts), `scroll_p95_frame_ms` (frame times while flinging up through 2,000 messages;
// `scroll_p95_frame_ms_no_slowdown` the next 2,000 without the slowdown),
// `heap_mb` (the page's JavaScript heap after that fling and a garbage collection) and
// `send_to_peer_ms` (A's tap on "发送" until B's open chat shows the text, median of five).
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  FRAME_PROBE,
  median,
  postOk as post,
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
const MESSAGES = 10_000;
const FLING_THROUGH = 2_000;
const OPEN_RUNS = 5;
const SENDS = 5;

interface User {
  id: number;
  mobile: string;
  nickname: string;
}

const newUser = async (base: string, mobile: string, gender: number, nickname: string): Promise<User> => ({
  id: (await post<{ user_id: number }>(base, "/__test/users/create", { mobile, gender, nickname })).user_id,
  mobile,
  nickname,
});

/**
 * A man (A) and a woman (B) with 10,000 messages between them, read on both sides. The history is
 * written while A is not yet a man, since the service takes a man's text to a woman only once he has
 * paid for it; then A becomes one with gold enough for the timed sends, which he pays as users do.
 */
async function seededPair(base: string): Promise<{ a: User; b: User }> {
  const stamp = String(Date.now()).slice(-6);
  const a = await newUser(base, `13710${stamp}`, 0, "测速阿明");
  const b = await newUser(base, `13720${stamp}`, 0, "测速小美");
  const { sent } = await post<{ sent: number }>(base, "/__test/im/history", {
    user_id: a.id,
    peer_id: b.id,
    count: MESSAGES,
  });
  if (sent !== MESSAGES) throw new Error(`history: ${sent} of ${MESSAGES} written`);
  await newUser(base, a.mobile, 1, a.nickname);
  await post(base, "/__test/wallet/set", { user_id: a.id, gold: 100_000 });
  return { a, b };
}

// Frame times while asked to; the time the newest message is painted after a tap on a conversation row.
const PROBE = `${FRAME_PROBE}
  document.addEventListener("click", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('[data-testid="conversation-list"] [role="button"]')) return;
    if (window.__tapAt !== undefined) return;
    window.__tapAt = performance.now();
    const check = () => {
      const newest = [...document.querySelectorAll('[data-route="chat"] [data-testid="message-row"]')].find((r) =>
        r.textContent.includes(${JSON.stringify(`第${MESSAGES}条`)}),
      );
      const r = newest && newest.getBoundingClientRect();
      if (r && r.height > 0 && r.bottom <= innerHeight && r.top >= 0) {
        requestAnimationFrame(() => setTimeout(() => { window.__openedAt = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  }, true);
  document.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest('[data-route="chat"] button') &&
        e.target.closest("button").textContent === "发送") window.__sentAt = Date.now();
  }, true);
  // When a text first shows in the open chat (the frame after it was painted).
  window.__shown = (text) => new Promise((resolve) => {
    const seen = () => [...document.querySelectorAll('[data-route="chat"] [data-testid="message-row"]')]
      .some((r) => r.textContent.includes(text));
    new MutationObserver((_, obs) => {
      if (!seen()) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(Date.now()), 0));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
`;

async function signedIn(browser: Browser, base: string, user: User): Promise<{ context: BrowserContext; page: Page }> {
  const session = await signIn(base, user.id);
  const opened = await signedInPage(browser, session, { baseURL: base, cpuSlowdown: CPU_SLOWDOWN, probe: PROBE });
  await opened.page.goto("/");
  await opened.page.getByRole("tab", { name: "消息" }).click({ timeout: 60_000 });
  return opened;
}

/** Taps the peer's row on the Messages tab; answers the time until the newest message is painted. */
async function openChat(page: Page, peer: User): Promise<number> {
  // Playwright compiles its own helper script in the page the first time it waits on the page; done
  // here, before the tap, so that compiling (~40 ms at the slowdown) does not land inside the opening.
  await page.waitForFunction(() => true);
  await page
    .getByTestId("conversation-list")
    .getByRole("button", { name: peer.nickname, exact: true })
    .click({ timeout: 60_000 });
  await page.waitForFunction(() => (window as { __openedAt?: number }).__openedAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __openedAt: number; __tapAt: number };
    return w.__openedAt - w.__tapAt;
  });
}

/** The smallest message number among the rows of the open chat. */
const oldestShown = (page: Page) =>
  page.evaluate(() => {
    let min = Number.POSITIVE_INFINITY;
    for (const r of document.querySelectorAll('[data-route="chat"] [data-testid="message-row"]')) {
      const n = Number(/第(\d+)条/.exec(r.textContent ?? "")?.[1]);
      if (n < min) min = n;
    }
    return min;
  });

/** Flings up with the wheel through `FLING_THROUGH` more messages above the oldest shown; answers the frame times. */
async function flingUp(page: Page): Promise<number[]> {
  const box = await page.locator('[data-route="chat"] [data-virtuoso-scroller]').boundingBox();
  if (!box) throw new Error("no message list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = (await oldestShown(page)) - FLING_THROUGH;
  await startFrames(page);
  const end = Date.now() + 180_000;
  while ((await oldestShown(page)) > target) {
    if (Date.now() > end) throw new Error(`the fling stopped at message ${await oldestShown(page)}`);
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(30);
  }
  return stopFrames(page);
}

/**
 * Scrolls the open chat down until its newest message shows and stays in view for ten frames, as a user
 * scrolls back down to it before writing (the entries the list left out far above come back on the way).
 */
async function backToNewest(page: Page): Promise<void> {
  // No named functions inside: the page runs this code as it is, without the bundler's helpers.
  await page.locator('[data-route="chat"] [data-virtuoso-scroller]').evaluate(async (scroller, newest) => {
    const until = Date.now() + 60_000;
    let still = 0;
    while (still < 10) {
      if (Date.now() > until) throw new Error("the chat did not come back to its newest message");
      scroller.scrollTo({ top: scroller.scrollHeight });
      const row = [...scroller.querySelectorAll('[data-testid="message-row"]')].find((r) =>
        r.textContent?.includes(newest),
      );
      const box = row?.getBoundingClientRect();
      still = box && box.height > 0 && box.bottom <= innerHeight && box.top >= 0 ? still + 1 : 0;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, `第${MESSAGES}条`);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** A's tap on "发送" until B's open chat shows the text. */
async function sendToPeer(a: Page, b: Page, text: string): Promise<number> {
  const shown = b.evaluate((t) => (window as unknown as { __shown(t: string): Promise<number> }).__shown(t), text);
  const chat = a.locator('[data-route="chat"]');
  await chat.getByRole("textbox", { name: "输入消息" }).fill(text);
  await chat.getByRole("button", { name: "发送", exact: true }).click();
  const at = await shown;
  return at - (await a.evaluate(() => (window as unknown as { __sentAt: number }).__sentAt));
}

async function main(): Promise<void> {
  await withBenchApp({ name: "chat" }, async ({ base, browser }) => {
    const { a, b } = await seededPair(base);

    const opens: number[] = [];
    let pageA: Page | undefined;
    for (let i = 0; i < OPEN_RUNS; i++) {
      const { context, page } = await signedIn(browser, base, a);
      opens.push(await openChat(page, b));
      if (i < OPEN_RUNS - 1) await context.close();
      else pageA = page;
    }
    if (!pageA) throw new Error("no page");
    printFigure("chat_open_ms", Math.round(median(opens)), 300);

    const frames = await flingUp(pageA);
    printFigure("scroll_p95_frame_ms", quantile(frames, 0.95).toFixed(1), 33);
    printFigure("heap_mb", (await heapMb(pageA)).toFixed(1), 120);
    // The same fling through the next messages up, without the slowdown.
    await slowCpu(pageA, 1);
    printFigure("scroll_p95_frame_ms_no_slowdown", quantile(await flingUp(pageA), 0.95).toFixed(1), 16.7);
    await slowCpu(pageA, CPU_SLOWDOWN);

    // B keeps the chat open at its newest; A goes back down to the newest before sending.
    const { page: pageB } = await signedIn(browser, base, b);
    await openChat(pageB, a);
    await backToNewest(pageA);
    const sends: number[] = [];
    for (let i = 1; i <= SENDS; i++) sends.push(await sendToPeer(pageA, pageB, `测速消息${i}号`));
    printFigure("send_to_peer_ms", Math.round(median(sends)), 150);
  });
}

await main();
