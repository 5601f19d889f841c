// `npm run bench:profile-edit`: figures of editing the own profile and of the connections lists
// (not a timed test). Prints one `name: value` line per figure, medians of five runs:
// - avatar_pick_to_saved_ms: the production build in Chromium with a 4× CPU slowdown, from handing
//   the gallery a 4000×3000 JPEG until the cropped, compressed and uploaded avatar is saved;
// - visit_me_list_p95_ms, fans_list_p95_ms: the backend alone (in-process), 95th percentile of a
//   page of visitors (100,000 visits) and of fans (10,000 fans).

import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import { grantMembership } from "@server/user/vip";
import sharp from "sharp";
import { buildApp, median, quantile, signedInPage, signIn, slowCpu, withBenchApp } from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const CPU_SLOWDOWN = 4;

/**
 * Inserts n users in one transaction and answers their ids in insertion order. A five-digit prefix
 * plus the six-digit index gives an 11-digit mobile ("15910" and 7 give 15910000007), so each call
 * needs a prefix of its own to keep the numbers distinct.
 */
function addUsers(db: Db, n: number, prefix: string): number[] {
  const add = db.prepare("INSERT INTO users (mobile, nickname, gender, created_at) VALUES (?, ?, 0, 0)");
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < n; i++)
      ids.push(Number(add.run(`${prefix}${String(i).padStart(6, "0")}`, `用户${i}`).lastInsertRowid));
  })();
  return ids;
}

/** The backend alone: pages of a host's visitors and fans. */
async function serverFigures(): Promise<{ visits: number; fans: number }> {
  // Each call builds its own in-memory database, so a run never sees rows from the one before.
  const app = await build({ dbFile: ":memory:" });
  try {
    const db = app.ctx.db;
    const [host] = addUsers(db, 1, "15900");
    if (!host) throw new Error("no host");
    grantMembership(db, host, 1);
    const visitors = addUsers(db, 2000, "15910");
    const visit = db.prepare("INSERT INTO user_visits (user_id, visitor_id, day, created_at) VALUES (?, ?, ?, ?)");
    db.transaction(() => {
      // 50 days times 2,000 visitors makes the 100,000 visits. The index stays below 86,400, so no
      // two visits share a created_at: day 1, visitor 5 is stored as 86405.
      for (let d = 0; d < 50; d++) for (const [i, v] of visitors.entries()) visit.run(host, v, `d${d}`, d * 86400 + i);
    })();
    const fans = addUsers(db, 10_000, "15920");
    const follow = db.prepare("INSERT INTO user_follows (user_id, follow_uid, created_at) VALUES (?, ?, ?)");
    db.transaction(() => {
      // The fan is the user_id and the host the follow_uid; swapped, the host would be following
      // 10,000 users and have no fans.
      for (const [i, f] of fans.entries()) follow.run(f, host, i);
    })();
    const token = issueToken(db, host).token;
    // Sends 220 requests one after another, cycling through pages 1 to 5 of ten rows, and answers
    // the 95th percentile of the last 200.
    const time = async (path: string) => {
      const times: number[] = [];
      for (let i = 0; i < 220; i++) {
        const t0 = performance.now();
        const res = await app.inject({
          method: "POST",
          url: `/api/${path}`,
          headers: { token, "content-type": "application/json" },
          payload: JSON.stringify({ page: 1 + (i % 5), listrow: 10 }),
        });
        // The first 20 requests are warm-up and are left out. The clock is read before the body is
        // parsed, so the check below adds nothing to the figure.
        if (i >= 20) times.push(performance.now() - t0);
        // An error answer ends the benchmark, since a quick failure would otherwise count as a
        // fast page.
        if (res.json().code !== 1) throw new Error(`${path} failed: ${res.body}`);
      }
      return quantile(times, 0.95);
    };
    return { visits: await time("uservisit/visit_me_list"), fans: await time("userfollow/my_fans_list") };
  } finally {
    await app.close();
  }
}

async function avatarFigure(): Promise<number> {
  // The build happens once here, which is why withBenchApp is told not to build.
  buildApp();
  const jpeg = await sharp({
    create: { width: 4000, height: 3000, channels: 3, background: { r: 120, g: 170, b: 220 } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  return withBenchApp({ name: "profile-edit", build: false }, async ({ base, browser }) => {
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new account for each run: 15800001000, then 15800001001 and so on.
      const mobile = `1580000${String(1000 + i).slice(-4)}`;
      await fetch(`${base}/__test/users/create`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mobile, gender: 1 }),
      });
      const { context, page } = await signedInPage(browser, await signIn(base, mobile));
      try {
        await page.goto(`${base}/`);
        await page.getByRole("tab", { name: "我的" }).click({ timeout: 60_000 });
        await page.getByTestId("mine-tab").getByRole("button", { name: "编辑资料" }).click();
        await page.getByTestId("row-头像").click();
        // The slowdown starts only once the avatar row has been tapped, so sign-in and navigation
        // run at full speed.
        await slowCpu(page, CPU_SLOWDOWN);
        // The wait is set up before the tap that opens the chooser; set up afterwards, it could
        // miss the event.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "从相册选择" }).click();
        // Also registered ahead of its trigger, so a quick save cannot slip past before anyone
        // listens.
        const saved = page.waitForResponse((r) => r.url().endsWith("/api/user/profile"), { timeout: 120_000 });
        const t0 = Date.now();
        await (await chooser).setFiles({ name: "big.jpg", mimeType: "image/jpeg", buffer: jpeg });
        await page.getByRole("dialog", { name: "裁剪" }).getByRole("button", { name: "完成" }).click();
        await saved;
        runs.push(Date.now() - t0);
      } finally {
        await context.close();
      }
    }
    return median(runs);
  });
}

async function main(): Promise<void> {
  const visits: number[] = [];
  const fans: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await serverFigures();
    visits.push(f.visits);
    fans.push(f.fans);
  }
  // Any non-empty value, even "0", skips the browser part; null then keeps the avatar line from
  // being printed.
  const avatar = process.env.BENCH_SERVER_ONLY ? null : await avatarFigure();
  if (avatar !== null) printFigure("avatar_pick_to_saved_ms", Math.round(avatar), 2500);
  printFigure("visit_me_list_p95_ms", median(visits).toFixed(2), 20);
  printFigure("fans_list_p95_ms", median(fans).toFixed(2), 20);
}

await main();
