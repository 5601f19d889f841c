// `npm run bench:msgtab`: figures of the Messages tab with 1,000 conversations (not a timed test).
// Builds the app, serves it from the local backend with a fresh database, gives one account 1,000
// conversations and opens it in Chromium with a 4× CPU slowdown. Prints one `name: value` line per figure
// (medians): `msg_tab_first_rows_ms` (the tap on "消息" until the first rows are painted) and
// `row_update_ms` (a message sent to the account until its row is the list's first).
import type { Browser } from "@playwright/test";
import { median, postJson, withBenchApp } from "./bench_app";

const RUNS = 5;
const UPDATES = 7;
const CPU_SLOWDOWN = 4;
const CONVERSATIONS = 1000;

async function post<T>(base: string, p: string, data: object, token?: string): Promise<T> {
  const body = await postJson<{ code: number; msg: string; data: T }>(base, p, data, token);
  if (body.code !== 1) throw new Error(`${p}: ${body.msg}`);
  return body.data;
}

/** Today in Shanghai, as the app's daily dialogs store it. */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

// After the tap on "消息", checks every frame whether a conversation row is on screen (the tab's page may
// have been built before the tap, hidden), and records the frame after it was painted.
const FIRST_ROWS_PROBE = `
  document.addEventListener("click", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('[role="tab"][aria-label="消息"]')) return;
    if (window.__tapAt !== undefined) return;
    window.__tapAt = performance.now();
    const check = () => {
      const row = document.querySelector('[data-testid="conversation-list"] [role="listitem"]');
      const r = row && row.getBoundingClientRect();
      if (r && r.height > 0 && r.top < innerHeight && row.checkVisibility()) {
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

interface Account {
  userId: number;
  token: string;
  prefs: Record<string, string>;
}

async function newAccount(base: string, mobile: string): Promise<Account> {
  const made = await post<{ user_id: number }>(base, "/__test/users/create", { mobile, gender: 1, nickname: "测一千" });
  await post(base, "/__test/im/conversations", { user_id: made.user_id, count: CONVERSATIONS });
  const login = await post<{ token: string }>(base, "/__test/login", { user_id: made.user_id });
  const info = await post<object>(base, "/api/user/userinfo", {}, login.token);
  const prefs: Record<string, string> = {
    token: login.token,
    userInfo: JSON.stringify(info),
    app_is_first_open: "false",
  };
  for (const key of ["Sign", "DaShan", "ZhaoHu"]) {
    prefs[`${key}_lastRunDate`] = today();
    prefs[`${key}_dailyRunCount`] = "99";
  }
  return { userId: made.user_id, token: login.token, prefs };
}

async function openSignedIn(browser: Browser, base: string, account: Account, probe: string) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 820 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`velora_prefs.${k}`, v);
  }, account.prefs);
  await page.addInitScript(probe);
  await page.goto("/");
  await page.getByRole("tab", { name: "消息" }).waitFor({ timeout: 60_000 });
  return { context, page };
}

async function firstRows(browser: Browser, base: string, account: Account): Promise<number> {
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

async function rowUpdates(browser: Browser, base: string, account: Account): Promise<number[]> {
  const { context, page } = await openSignedIn(browser, base, account, "");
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
        from: `vqpeer${account.userId}x${n}`,
        to: `vq${account.userId}`,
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
    console.log(`msg_tab_first_rows_ms: ${Math.round(median(runs))}`);
    console.log(`row_update_ms: ${Math.round(median(await rowUpdates(browser, base, account)))}`);
  });
}

await main();
