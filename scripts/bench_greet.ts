// `npm run bench:greet`: figures of the greetings on the production build (not a timed test).
// Serves the built app from the local backend on loopback and prints medians of five runs:
// `voice_greet_nine_ms`, from the tap on "马上打招呼" with a 30 s clip until all nine greeted
// users hold the voice message, and `record_stop_to_playback_ms`, from the automatic stop of a
// 30 s recording until the play-back layout shows, at a 4× CPU slowdown.

import { imPeer } from "@e2e/im_peer";
import { encodeWav } from "@platform/media/wav";
import type { Browser, Page } from "@playwright/test";
import {
  type BenchSession,
  BROWSER_ARGS,
  FAKE_MEDIA_ARGS,
  median,
  postJson,
  signedInPage,
  signIn,
  slowCpu,
  withBenchApp,
} from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/**
 * One length serves the silent WAV, the `duration` sent with the greeting, and the text and
 * timeout of the recording run. `RECORD_PROBE` searches the page for this number, so it has to
 * equal the length at which the recorder stops by itself.
 */
const CLIP_SECONDS = 30;

type User = BenchSession;

/**
 * Creates the account, then signs in as it, so callers get a session whose `id` and `token` are
 * ready to use. The runs below pass 0 for women and 1 for men.
 */
async function newUser(base: string, gender: 0 | 1, nickname: string): Promise<User> {
  const made = await postJson<{ data: { user_id: number } }>(base, "/__test/settings/user", { gender, nickname });
  return signIn(base, made.data.user_id);
}

/** Opens the app signed in as `user`; of today's daily dialogs only the greeting one may be due. */
async function openSignedIn(
  browser: Browser,
  user: User,
  greetingDue: boolean,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await signedInPage(browser, user, {
    permissions: ["microphone"],
    due: greetingDue ? ["ZhaoHu"] : [],
  });
  return { page, close: () => context.close() };
}

/**
 * Prepares a woman with an uploaded clip and nine new men, then times one tap by polling the men's
 * message histories. The start is taken in the page and the end here, both with `Date.now()`,
 * since `performance.now()` counts from a different origin in each process.
 */
async function voiceGreetNine(browser: Browser, base: string, run: number): Promise<number> {
  const woman = await newUser(base, 0, `女士${run}`);
  // 16,000 samples a second × 30 s = 480,000 zero samples, which is a silent clip.
  const wav = encodeWav(new Int16Array(16000 * CLIP_SECONDS), 16000);
  const form = new FormData();
  form.append("key", `/app/voice/bench${run}${Date.now()}.wav`);
  form.append("file", new Blob([wav as BlobPart], { type: "audio/wav" }), "clip.wav");
  const up = (await (
    await fetch(`${base}/uploads`, { method: "POST", headers: { token: woman.token }, body: form })
  ).json()) as {
    data: { accessUrl: string };
  };
  // The title is what the dialog later lists as an option, so it must stay equal to the name
  // clicked there.
  await postJson(
    base,
    "/api/usergreet/addgreetcontent",
    { type: 1, content: up.data.accessUrl, title: "问候", duration: CLIP_SECONDS },
    woman.token,
  );
  const men: User[] = [];
  for (let i = 0; i < 9; i++) men.push(await newUser(base, 1, `男士${run}-${i}`));
  // The inboxes are opened before the tap to keep their set-up out of the figure. `inboxes[i]`
  // belongs to `men[i]`, and `pending` relies on that shared index.
  const inboxes = await Promise.all(men.map((m) => imPeer(base, `vq${m.id}`)));
  const { page, close } = await openSignedIn(browser, woman, true);
  try {
    // Set before the page loads, so that the dialog offers exactly these nine men. With other
    // users in the list, the inboxes watched here would wait in vain.
    await page.route("**/api/usercenter/getrandomuser", (r) =>
      r.fulfill({
        json: {
          code: 1,
          msg: "",
          data: { count: 9, list: men.map((m, i) => ({ id: m.id, nickname: `男士${i}`, avatar: "" })) },
        },
      }),
    );
    await page.goto(`${base}/`);
    const dialog = page.getByRole("dialog", { name: "根据您的资料推荐" });
    await dialog.waitFor({ timeout: 60_000 });
    await dialog.getByRole("button", { name: "语音招呼" }).click();
    await dialog.getByRole("option", { name: "问候" }).click();
    // Added after the earlier clicks, so the next tap is the first it sees, and `??=` keeps that
    // time. It listens in the capture phase to run before the button's own handlers.
    await page.evaluate(() =>
      document.addEventListener("click", () => ((window as { __tapAt?: number }).__tapAt ??= Date.now()), true),
    );
    await dialog.getByRole("button", { name: "马上打招呼" }).click();
    const holds = async (i: number) =>
      (await (inboxes[i] as Awaited<ReturnType<typeof imPeer>>).history(`vq${woman.id}`)).some((m) => m.elemType === 4);
    const pending = new Set(men.map((_, i) => i));
    const end = Date.now() + 60_000;
    // Inboxes are asked one after another, and those already served drop out. The end time is thus
    // late by up to one round of queries plus the 10 ms pause.
    while (pending.size && Date.now() < end) {
      for (const i of [...pending]) if (await holds(i)) pending.delete(i);
      if (pending.size) await new Promise((r) => setTimeout(r, 10));
    }
    const doneAt = Date.now();
    if (pending.size) throw new Error(`${pending.size} of 9 never received the voice message`);
    return doneAt - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt));
  } finally {
    await close();
    await Promise.all(inboxes.map((p) => p.close()));
  }
}

// Records when the length box first reads 30 s and when the play-back picture appears.
const RECORD_PROBE = `
  new MutationObserver(() => {
    const box = document.querySelector('[data-route="/record"]');
    if (!box) return;
    if (window.__thirty === undefined && box.textContent.includes("录制时长: ${CLIP_SECONDS}s")) window.__thirty = performance.now();
    if (window.__playback === undefined && box.querySelector('button[aria-label="播放"]')) window.__playback = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

async function recordStopToPlayback(browser: Browser, base: string, run: number): Promise<number> {
  const woman = await newUser(base, 0, `录音${run}`);
  const { page, close } = await openSignedIn(browser, woman, false);
  try {
    // An init script takes effect from the next navigation, so it has to be added before `goto`.
    await page.addInitScript(RECORD_PROBE);
    await page.goto(`${base}/`);
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "菜单" }).click();
    await page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: "搭讪语言" }).click();
    await page.getByRole("button", { name: "录制语音招呼" }).click();
    await page.getByRole("button", { name: "新增语音招呼" }).click();
    // The menus are walked at full speed; the slowdown starts just before recording and so covers
    // the stop being measured.
    await slowCpu(page, CPU_SLOWDOWN);
    await page.getByRole("button", { name: "开始录音" }).click();
    await page.waitForFunction(() => (window as { __playback?: number }).__playback !== undefined, null, {
      timeout: (CLIP_SECONDS + 30) * 1000,
    });
    // Both marks come from the page's own clock: 31,200 and 31,350 would give 150 ms.
    return await page.evaluate(() => {
      const w = window as unknown as { __thirty: number; __playback: number };
      return w.__playback - w.__thirty;
    });
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  await withBenchApp(
    { name: "greet", browserArgs: [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS] },
    async ({ base, browser }) => {
      if (!process.argv.includes("--record-only")) {
        const greet: number[] = [];
        // Runs follow one another so that they do not compete for the processor.
        for (let i = 0; i < RUNS; i++) greet.push(await voiceGreetNine(browser, base, i));
        printFigure("voice_greet_nine_ms", Math.round(median(greet)), 3000);
      }
      const stop: number[] = [];
      for (let i = 0; i < RUNS; i++) stop.push(await recordStopToPlayback(browser, base, i));
      printFigure("record_stop_to_playback_ms", Math.round(median(stop)), 200);
    },
  );
}

await main();
