// `npm run bench:msgtab`: figures of the Messages tab with 1,000 conversations (not a timed test).
// Builds the app, serves it from the local backend with a fresh database, gives one account 1,000
// conversations and opens it in Chromium with a 4× CPU slowdown. Prints one `name: value` line per figure
// (medians): `msg_tab_first_rows_ms` (the tap on "消息" until the first rows are painted) and
// `row_update_ms` (a message sent to the account until its row is the list's first).
import type { Browser } from "@playwright/test";
import { type BenchSession, median, postOk as post, signedInPage, signIn, withBenchApp } from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const UPDATES = 7;
const CPU_SLOWDOWN = 4;
const CONVERSATIONS = 1000;

// After the tap on "消息", checks every frame whether a conversation row is on screen (the tab's page may
// have been built before the tap, hidden: not rendered, or laid out but invisible), and records the
// frame after it was painted.
const FIRST_ROWS_PROBE = `
  document.addEventListener("click", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('[role="tab"][aria-label="消息"]')) return;
    if (window.__tapAt !== undefined) return;
    window.__tapAt = performance.now();
    const check = () => {
      const row = document.querySelector('[data-testid="conversation-list"] [role="listitem"]');
      const r = row && row.getBoundingClientRect();
      if (r && r.height > 0 && r.top < innerHeight && row.checkVisibility({ visibilityProperty: true })) {
        requestAnimationFrame(() => setTimeout(() => { window.__rowsAt = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  }, true);
`;

// Records when the named conversation is the list's first row (the frame after it was painted).
const topRowProbe = (wanted: string) => `
  window.__topAt = undefined;
  const first = () =>
    document.querySelector('[data-testid="conversation-list"] [role="listitem"]')?.getAttribute("aria-label");
  new MutationObserver((_, obs) => {
    if (first() !== ${JSON.stringify(wanted)}) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__topAt = Date.now()), 0));
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

async function newAccount(base: string, mobile: string): Promise<BenchSession> {
  const made = await post<{ user_id: number }>(base, "/__test/users/create", { mobile, gender: 1, nickname: "测一千" });
  await post(base, "/__test/im/conversations", { user_id: made.user_id, count: CONVERSATIONS });
  return signIn(base, made.user_id);
}

async function openSignedIn(browser: Browser, base: string, account: BenchSession, probe?: string) {
  const opened = await signedInPage(browser, account, { baseURL: base, cpuSlowdown: CPU_SLOWDOWN, probe });
  await opened.page.goto("/");
  await opened.page.getByRole("tab", { name: "消息" }).waitFor({ timeout: 60_000 });
  return opened;
}

async function firstRows(browser: Browser, base: string, account: BenchSession): Promise<number> {
  const { context, page } = await openSignedIn(browser, base, account, FIRST_ROWS_PROBE);
  try {
    await page.getByRole("tab", { name: "消息" }).click();
    await page.waitForFunction(() => (window as { __rowsAt?: number }).__rowsAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __rowsAt: number; __tapAt: number };
      return w.__rowsAt - w.__tapAt;
    });
  } finally {
    await context.close();
  }
}

async function rowUpdates(browser: Browser, base: string, account: BenchSession): Promise<number[]> {
  const { context, page } = await openSignedIn(browser, base, account);
  const times: number[] = [];
  try {
    await page.getByRole("tab", { name: "消息" }).click();
    await page.locator('[data-testid="conversation-list"] [role="listitem"]').first().waitFor();
    for (let i = 0; i < UPDATES; i++) {
      // A conversation far down the list (not loaded yet for the later ones) writes again.
      const n = 30 + i * 137;
      const name = `好友${n}`;
      await page.evaluate(topRowProbe(name));
      const sentAt = Date.now();
      await post(base, "/__test/im/send", {
        from: `vqpeer${account.id}x${n}`,
        to: `vq${account.id}`,
        text: "又来了",
      });
      await page.waitForFunction(() => (window as { __topAt?: number }).__topAt !== undefined, null, {
        timeout: 30_000,
      });
      times.push((await page.evaluate(() => (window as unknown as { __topAt: number }).__topAt)) - sentAt);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBenchApp({ name: "msgtab", serverTimeoutMs: 60_000 }, async ({ base, browser }) => {
    const account = await newAccount(base, `1370${String(Date.now()).slice(-7)}`);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstRows(browser, base, account));
    printFigure("msg_tab_first_rows_ms", Math.round(median(runs)), 200);
    printFigure("row_update_ms", Math.round(median(await rowUpdates(browser, base, account))), 50);
  });
}

await main();
