// `npm run bench:profile`: figures of the profile screen (not a timed test). Prints one
// `name: value` line per figure, medians of five runs:
// - profile_open_to_content_ms: the production build in Chromium with a 4× CPU slowdown, from the
//   tap on "搜索" with a user's ID until that user's 主页 tab is painted (the tab is tapped as soon
//   as it shows), for a user with 9 photos, 20 slots and 30 kinds of gift received;
// - profile_scroll_p95_frame_ms: the 95th percentile of frame intervals while that tab scrolls;
// - getuserinfo_p95_ms: the backend alone (in-process), 95th percentile of another user's record
//   for a user with 100,000 visits and 10,000 gifts received.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import Database from "better-sqlite3";
import {
  FRAME_PROBE,
  median,
  quantile,
  signedInPage,
  slowCpu,
  startFrames,
  stopFrames,
  withBenchApp,
} from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHOTOS = 9;
const SLOTS = 20;
const GIFT_KINDS = 30;

/** A user of the bench's own; answers the id. */
function addUser(db: Db, mobile: string, gender: number, nickname: string): number {
  return Number(
    db
      .prepare("INSERT INTO users (mobile, nickname, gender, birthday, created_at) VALUES (?, ?, ?, '1996-01-01', 0)")
      .run(mobile, nickname, gender).lastInsertRowid,
  );
}

/** The profile under test: photos, slots, and `gifts` gifts of 30 kinds given by `givers`. */
function fillProfile(db: Db, host: number, gifts: number, givers: number[]): void {
  const photos = Array.from(
    { length: PHOTOS },
    (_, i) => `/assets-server/pictures/${["sea", "flower", "cafe"][i % 3]}.svg`,
  );
  db.prepare("UPDATE users SET extra = ? WHERE id = ?").run(
    JSON.stringify({ photo_images: photos.join(","), height: "165", job: "设计师", is_appointment: 1 }),
    host,
  );
  const slot = db.prepare("INSERT INTO relation_slots (owner_id, relationname, price, created_at) VALUES (?, ?, ?, 0)");
  for (let i = 0; i < SLOTS; i++) slot.run(host, `关系${i}`, i);
  const gift = db.prepare(
    "INSERT INTO gifts (name, price, image, special, is_vip, weigh, is_show) VALUES (?, 1, 'heart.png', '', 0, 0, 1)",
  );
  const kinds = Array.from({ length: GIFT_KINDS }, (_, i) => Number(gift.run(`礼物${i}`).lastInsertRowid));
  const send = db.prepare(
    "INSERT INTO gift_sends (giver_id, receiver_id, gift_id, number, gold, earned_fen, created_at) VALUES (?, ?, ?, 1, 1, 0, 0)",
  );
  db.transaction(() => {
    for (let i = 0; i < gifts; i++) send.run(givers[i % givers.length], host, kinds[i % kinds.length]);
  })();
}

/** The backend alone: another user's record of a host with 100,000 visits and 10,000 gifts. */
async function serverFigure(): Promise<number> {
  const app = await build({ dbFile: ":memory:" });
  try {
    const db = app.ctx.db;
    const host = addUser(db, "15000000000", 0, "主人");
    const visitors: number[] = [];
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) visitors.push(addUser(db, `151${String(i).padStart(8, "0")}`, 1, `访客${i}`));
    })();
    const visit = db.prepare("INSERT INTO user_visits (user_id, visitor_id, day, created_at) VALUES (?, ?, ?, 0)");
    db.transaction(() => {
      for (let d = 0; d < 50; d++)
        for (const v of visitors)
          visit.run(
            host,
            v,
            `2026-${String(1 + (d % 12)).padStart(2, "0")}-${String(1 + Math.floor(d / 12)).padStart(2, "0")}`,
          );
    })();
    // the total the backend keeps beside the rows, as a visit writes it
    db.prepare("INSERT INTO user_visit_totals (user_id, n) SELECT ?, COUNT(*) FROM user_visits WHERE user_id = ?").run(
      host,
      host,
    );
    // a few visitors that do not count
    db.prepare("UPDATE users SET status = 0 WHERE id IN (?, ?)").run(visitors[0], visitors[1]);
    db.prepare("INSERT INTO user_blacks (user_id, black_uid, created_at) VALUES (?, ?, 0)").run(host, visitors[2]);
    fillProfile(db, host, 10_000, visitors);
    const tokens = visitors.slice(10, 310).map((v) => issueToken(db, v).token);
    const times: number[] = [];
    for (const [i, token] of tokens.entries()) {
      const t0 = performance.now();
      const res = await app.inject({
        method: "POST",
        url: "/api/usercenter/getuserinfo",
        headers: { token, "content-type": "application/json" },
        payload: JSON.stringify({ uid: String(host) }),
      });
      if (i >= 20) times.push(performance.now() - t0);
      if (res.json().code !== 1) throw new Error(`getuserinfo failed: ${res.body}`);
    }
    return quantile(times, 0.95);
  } finally {
    await app.close();
  }
}

async function openAndScroll(page: Page, shownId: string): Promise<{ openMs: number; frameMs: number }> {
  await page.getByRole("tab", { name: "首页" }).click();
  await page.getByRole("button", { name: "搜索" }).first().click();
  await page.getByPlaceholder("请输入用户名、ID、手机号或邮箱").last().fill(shownId);
  await page.evaluate(() => {
    // the tap on 主页 happens the moment the tab exists; the paint is the frame after the wall shows
    const w = window as unknown as Record<string, number | boolean | undefined>;
    new MutationObserver((_, obs) => {
      const tab = [...document.querySelectorAll('[data-route="/personal_center"] [role=tab]')].find(
        (t) => t.textContent === "主页",
      ) as HTMLElement | undefined;
      if (tab && !w.__tapped) {
        w.__tapped = true;
        tab.click();
      }
      if (!document.querySelector('[data-route="/personal_center"] [data-testid=gift-wall-entry]')) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0));
    }).observe(document, { subtree: true, childList: true });
    document.addEventListener("click", () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await page.locator('[data-route="/Search"]').last().getByRole("button", { name: "搜索" }).click();
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, {
    timeout: 60_000,
  });
  const openMs = await page.evaluate(() => {
    const w = window as unknown as { __painted: number; __tapAt: number };
    return w.__painted - w.__tapAt;
  });
  await startFrames(page);
  await page.mouse.move(187, 500);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, i < 15 ? 120 : -120);
    await page.waitForTimeout(40);
  }
  const frames = await stopFrames(page);
  return { openMs, frameMs: quantile(frames, 0.95) };
}

async function browserFigures(): Promise<{ openMs: number; frameMs: number }> {
  return withBenchApp({ name: "profile" }, async ({ base, dataDir, browser }) => {
    const file = fs.readdirSync(dataDir).find((f) => f.endsWith(".sqlite") || f.endsWith(".db"));
    if (!file) throw new Error("no database file in the data folder");
    const db = new Database(path.join(dataDir, file)) as unknown as Db;
    const host = addUser(db, "15000000000", 0, "主人");
    const viewer = addUser(db, "15000000001", 1, "访客");
    fillProfile(db, host, GIFT_KINDS * 3, [viewer]);
    const session = issueToken(db, viewer);
    const user = db.prepare("SELECT id FROM users WHERE id = ?").get(viewer) as { id: number };
    (db as unknown as Database.Database).close();
    const opens: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedInPage(
        browser,
        { token: session.token, id: user.id },
        { probe: FRAME_PROBE },
      );
      try {
        await page.goto(`${base}/`);
        await page.getByRole("tab", { name: "我的" }).waitFor({ timeout: 60_000 });
        await slowCpu(page, CPU_SLOWDOWN);
        const r = await openAndScroll(page, String(100000 + host));
        opens.push(r.openMs);
        frames.push(r.frameMs);
      } finally {
        await context.close();
      }
    }
    return { openMs: median(opens), frameMs: median(frames) };
  });
}

async function main(): Promise<void> {
  const serverRuns: number[] = [];
  if (!process.env.BENCH_SKIP_SERVER) for (let i = 0; i < RUNS; i++) serverRuns.push(await serverFigure());
  if (process.env.BENCH_SERVER_ONLY) {
    printFigure("getuserinfo_p95_ms", median(serverRuns).toFixed(2), 10);
    return;
  }
  const { openMs, frameMs } = await browserFigures();
  printFigure("profile_open_to_content_ms", Math.round(openMs), 600);
  printFigure("profile_scroll_p95_frame_ms", frameMs.toFixed(1), 16.7);
  printFigure("getuserinfo_p95_ms", median(serverRuns).toFixed(2), 10);
}

await main();
