// Shared helpers of the end-to-end tests.
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Page,
} from "@playwright/test";

export { expect };

/** Keys of the app's two stores as the browser keeps them. */
export const PREFS_PREFIX = "velora_prefs.";
export const KV_PREFIX = "velora_kv.";

export interface TestSession {
  token: string;
  user_id: number;
  gender: number;
}

/** Signs a seeded user in on the backend (test hook) and answers the token. */
export async function backendLogin(request: APIRequestContext, who: { mobile?: string; user_id?: number }) {
  const res = await request.post("/__test/login", { data: who });
  const body = await res.json();
  if (body.code !== 1) throw new Error(`test login failed: ${JSON.stringify(body)}`);
  return body.data as TestSession;
}

/** Calls an API route as the app does. */
export async function callApi(request: APIRequestContext, path: string, data: object = {}, token?: string) {
  const res = await request.post(`/api/${path}`, { data, headers: token ? { token } : {} });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/** Writes preference values before the app's scripts run. */
export async function seedPrefs(page: Page, values: Record<string, string>, prefix = PREFS_PREFIX) {
  await page.addInitScript(
    ({ values, prefix }) => {
      if (sessionStorage.getItem("__velora_seeded")) return;
      sessionStorage.setItem("__velora_seeded", "1");
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v);
    },
    { values, prefix },
  );
}

/** Today in Asia/Shanghai ("yyyy-MM-dd"), the day the app's per-day counters count in. */
export function shanghaiToday(now = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(now);
}

/** The Home tab's per-day counters: the sign-in, the men's chat-up and the women's greeting dialogs. */
export type DailyDialog = "Sign" | "DaShan" | "ZhaoHu";

/** Today's openings of the Home tab's daily dialogs, marked used (but `keep`), so they stay away. */
export function dailyDialogsUsed(keep: DailyDialog[] = []): Record<string, string> {
  const today = shanghaiToday();
  const used: Record<string, string> = {};
  for (const key of (["Sign", "DaShan", "ZhaoHu"] as const).filter((k) => !keep.includes(k))) {
    used[`${key}_lastRunDate`] = today;
    used[`${key}_dailyRunCount`] = "99";
  }
  return used;
}

/**
 * The first-run notice is answered, so the app goes straight on; today's daily dialogs
 * (sign-in, chat-up) are marked shown but those a test is about (`keepDialogs`).
 */
export async function skipFirstRun(page: Page, opts: { keepDialogs?: DailyDialog[] } = {}) {
  await seedPrefs(page, { app_is_first_open: "false", ...dailyDialogsUsed(opts.keepDialogs) });
}

/**
 * Signs a user in on the backend and stores the sign-in and the user's record in the app before it
 * starts, past the first-run notice and today's daily dialogs (but `keepDialogs`).
 */
export async function storeSignIn(
  page: Page,
  request: APIRequestContext,
  who: { mobile?: string; user_id?: number },
  keepDialogs: DailyDialog[] = [],
): Promise<TestSession> {
  const s = await backendLogin(request, who);
  const info = await callApi(request, "user/userinfo", {}, s.token);
  if (info.code !== 1) throw new Error(`user info failed: ${info.msg}`);
  await seedPrefs(page, {
    token: s.token,
    userInfo: JSON.stringify(info.data),
    app_is_first_open: "false",
    ...dailyDialogsUsed(keepDialogs),
  });
  return s;
}

/** What a page must never log: an uncaught error, or MobX refusing a change made outside an action. */
function watchPage(page: Page, problems: string[]): void {
  page.on("pageerror", (e) => problems.push(`uncaught error on ${page.url()}: ${e.stack ?? e.message}`));
  page.on("console", (m) => {
    if (/^\[mobx\]/i.test(m.text())) problems.push(`MobX ${m.type()} on ${page.url()}: ${m.text()}`);
  });
}

function watchContext(context: BrowserContext, problems: string[]): void {
  for (const page of context.pages()) watchPage(page, problems);
  context.on("page", (page) => watchPage(page, problems));
}

/**
 * Every test's browser reaches nothing but the local backend: a request to any other host is
 * refused and fails the test, so nothing of the app depends on the public network.
 * Every page the test opens (in its own context or in one it made with `browser.newContext()`)
 * fails the test when it throws an uncaught error or logs a MobX strict-mode warning.
 */
export const test = base.extend<{ localOnly: undefined; pageProblems: undefined }>({
  pageProblems: [
    async ({ browser, context }, use) => {
      const problems: string[] = [];
      watchContext(context, problems);
      const newContext = browser.newContext;
      browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
        const made = await newContext.apply(browser, args);
        watchContext(made, problems);
        return made;
      };
      try {
        await use(undefined);
      } finally {
        browser.newContext = newContext;
      }
      expect(problems, "uncaught errors and MobX warnings in the pages").toEqual([]);
    },
    { auto: true },
  ],
  localOnly: [
    async ({ context, baseURL }, use) => {
      const own = new URL(baseURL ?? "http://localhost").host;
      const outside: string[] = [];
      await context.route(
        (url) => /^(https?|wss?):$/.test(url.protocol) && url.host !== own,
        (route) => {
          outside.push(route.request().url());
          return route.abort("blockedbyclient");
        },
      );
      await use(undefined);
      expect(outside, "requests outside the local backend").toEqual([]);
    },
    { auto: true },
  ],
});
