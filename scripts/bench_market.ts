// `npm run bench:market`: figures of the service market (a measurement, not a test).
//   order_book_first_cards_ms  the production build in Chromium with a 4× CPU slowdown: from the
//                              tap on "我的订单" to the first 10 cards of "/my_order", the user
//                              having 1,000 orders; median of 5 runs.
//   order_action_p95_ms        the backend with 10,000 orders: the 95th percentile of placing,
//                              accepting, readying, starting and cancelling orders.
//   demand_hall_filter_ms      the same build: from the confirmation of a skill in the demand
//                              hall's filter to its first 10 cards, with 1,000 demands; median of 5.
import { build } from "@server/app";
import type { Db } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import { adjustTo } from "@server/wallet/ledger";
import { median, quantile, signedInPage, signIn, slowCpu, withBenchApp, withTempDir } from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const CPU_SLOWDOWN = 4;

/**
 * Throws when no user has this mobile, since `get` then returns undefined; the users must exist
 * before it is called.
 */
const idOf = (db: Db, mobile: string) =>
  (db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id;

/** `n` orders of `buyer` on `seller`'s first offer, spread over the statuses. */
function insertOrders(db: Db, buyer: number, seller: number, n: number): void {
  // Without an ORDER BY, "first" is whichever row SQLite returns first. The seller needs at least
  // one offer, because its skill, minutes, price and info are copied into every order.
  const offer = db
    .prepare("SELECT id, skill_id, minutes, price, info FROM skill_offers WHERE user_id = ?")
    .get(seller) as {
    id: number;
    skill_id: number;
    minutes: number;
    price: number;
    info: string;
  };
  const now = Math.floor(Date.now() / 1000);
  const add = db.prepare(
    `INSERT INTO orders (order_no, user_id, auth_id, recive_id, skill_id, minutes, price, info, status, type, booktime,
       remark, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, '', ?, ?)`,
  );
  // Six in ten orders get status 10 and the other four statuses get one in ten each: i = 0 to 5
  // give 10, then i = 6 picks index 6 % 5 = 1, which is 15, i = 7 gives 20, i = 8 gives 40 and i =
  // 9 gives -1.
  const statuses = [10, 15, 20, 40, -1];
  // One transaction for all rows, so SQLite commits once instead of once per insert, and a failing
  // row leaves none behind.
  db.transaction(() => {
    // Creation times are a second apart and all in the past: with n = 1000 they run from now -
    // 1000 to now - 1, so a higher i is a newer order. Every booking time is an hour ahead.
    for (let i = 0; i < n; i++)
      add.run(
        `bench-${buyer}-${seller}-${i}`,
        buyer,
        offer.id,
        seller,
        offer.skill_id,
        offer.minutes,
        offer.price,
        offer.info,
        i % 10 < 6 ? 10 : (statuses[i % statuses.length] ?? 10),
        now + 3600,
        now - n + i,
        now - n + i,
      );
  })();
}

/** `n` open demands of the seeded users, spread over the categories. */
function insertDemands(db: Db, n: number): void {
  const users = (db.prepare("SELECT id FROM users WHERE mobile LIKE '1380000001%'").all() as { id: number }[]).map(
    (u) => u.id,
  );
  const skills = (db.prepare("SELECT id FROM skills WHERE status = 1").all() as { id: number }[]).map((k) => k.id);
  const now = Math.floor(Date.now() / 1000);
  // A demand shares the orders table but has type 2 where `insertOrders` writes 1, and carries 0
  // for both the offer and the receiver.
  const add = db.prepare(
    `INSERT INTO orders (order_no, user_id, auth_id, recive_id, skill_id, minutes, price, info, status, type, booktime,
       remark, createtime, updatetime)
     VALUES (?, ?, 0, 0, ?, 30, 50, '', 10, 2, ?, '', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++)
      add.run(
        `bench-demand-${i}`,
        users[i % users.length],
        skills[i % skills.length],
        now + 3600,
        now - n + i,
        now - n + i,
      );
  })();
}

/**
 * Requests go through `inject`, one after another and inside this process, so the times hold the
 * backend's work without network or competing requests.
 */
async function orderActionP95(): Promise<number> {
  return withTempDir("market", async (dir) => {
    const app = await build({ dataDir: dir, printCodes: false });
    try {
      const db = app.ctx.db;
      const man = idOf(db, "13800000001");
      const woman = idOf(db, "13800000002");
      // Written before anything is timed, so even the first request meets a table of 10,000
      // orders.
      insertOrders(db, man, woman, 10_000);
      adjustTo(db, man, "gold", 1_000_000, { key: "bench:gold", reason: "adjust" });
      const manToken = issueToken(db, man).token;
      const womanToken = issueToken(db, woman).token;
      const offer = (db.prepare("SELECT id FROM skill_offers WHERE user_id = ?").get(woman) as { id: number }).id;
      const times: number[] = [];
      // The clock stops once the response is there; parsing its JSON is not counted.
      const timed = async (url: string, token: string, payload: object) => {
        const t = performance.now();
        const res = await app.inject({ method: "POST", url: `/api/${url}`, headers: { token }, payload });
        times.push(performance.now() - t);
        return res.json() as { code: number; data: { order_id?: number } };
      };
      // Worked out anew for each order, so the booking stays an hour ahead however long the loop
      // runs.
      const booktime = () => Math.floor(Date.now() / 1000) + 3600;
      const reason = (
        db.prepare("SELECT title FROM order_cancel_reasons WHERE side = 1 LIMIT 1").get() as { title: string }
      ).title;
      // Each round takes one new order through four requests, the later three using the id the
      // first returned: 200 rounds give 800 times, of which 750 remain once the first 50 are
      // dropped.
      for (let i = 0; i < 200; i++) {
        const placed = await timed("dispatch/auth_create_order", manToken, {
          auth_id: offer,
          remark: "",
          booktime: booktime(),
        });
        const id = placed.data.order_id as number;
        await timed("dispatch/auth_order_receive", womanToken, { order_id: id });
        await timed("dispatch/auth_order_confirm", womanToken, { order_id: id });
        // Accepted and readied orders end in turn as started (even i) or cancelled (odd i), 100 of
        // each, so both actions weigh equally in the percentile.
        if (i % 2 === 0) await timed("dispatch/auth_order_start", manToken, { order_id: id });
        else await timed("dispatch/order_cancel", manToken, { order_id: id, reason });
      }
      return quantile(times.slice(50), 0.95); // after the warm-up
    } finally {
      // Closed within the callback, also after a failure, so the backend is done with the folder
      // before `withTempDir` takes over again.
      await app.close();
    }
  });
}

interface BrowserFigures {
  orderBookFirstCardsMs: number;
  demandHallFilterMs: number;
}

async function browserFigures(): Promise<BrowserFigures> {
  // The orders and demands are written before the backend opens the database.
  const prepare = async (dataDir: string) => {
    const app = await build({ dataDir, printCodes: false });
    const db = app.ctx.db;
    // The buyer here is the user who signs in below, so these 1,000 orders fill that user's own
    // order list.
    insertOrders(db, idOf(db, "13800000001"), idOf(db, "13800000002"), 1000);
    insertDemands(db, 1000);
    await app.close();
  };
  return withBenchApp({ name: "market", prepare }, async ({ base, browser }) => {
    const session = await signIn(base, "13800000001");
    const runs: number[] = [];
    const filterRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedInPage(browser, session);
      try {
        await page.goto(`${base}/`);
        await page.getByRole("tab", { name: "我的" }).click({ timeout: 60_000 });
        await page.getByRole("button", { name: "菜单" }).click();
        const entry = page.getByRole("navigation", { name: "侧边菜单" }).getByRole("button", { name: /^我的订单/ });
        await entry.waitFor();
        // Slowed only once the menu entry is there: loading the app and opening the menu run at
        // full speed and stay outside the figure.
        await slowCpu(page, CPU_SLOWDOWN);
        // Start and end are both read inside the page, so the round trips between this process and
        // the browser are not counted.
        const ms = await entry.evaluate(
          (el) =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              const obs = new MutationObserver(() => {
                const cards = document.querySelectorAll('[data-route="/my_order"] [data-testid="order-card"]');
                if (cards.length < 10) return;
                obs.disconnect();
                requestAnimationFrame(() => resolve(performance.now() - start));
              });
              // Observing starts before the click, so cards added in direct response to it are
              // noticed too.
              obs.observe(document, { subtree: true, childList: true });
              (el as HTMLElement).click();
            }),
        );
        runs.push(ms);

        // The demand hall: "王者陪玩" chosen in the skill filter, until its first 10 cards show.
        await page.goBack();
        await page.getByRole("tab", { name: "发现" }).click();
        await page.getByRole("tab", { name: "需求大厅" }).click();
        // The unfiltered list must be showing first, or its own loading would run into the
        // filter's time.
        await page.getByTestId("demand-card").first().waitFor({ timeout: 60_000 });
        await page
          .getByRole("toolbar", { name: "需求筛选" })
          .getByRole("button", { name: /全部技能/ })
          .click();
        const sheet = page.getByRole("dialog", { name: "服务技能" });
        await sheet.getByText("王者陪玩", { exact: true }).click();
        await page.waitForTimeout(300); // the wheel settles on the row
        const confirm = sheet.getByRole("button", { name: "确定", exact: true });
        filterRuns.push(
          await confirm.evaluate(
            (el) =>
              new Promise<number>((resolve) => {
                const start = performance.now();
                // No named helpers in here: the page runs this code as it is written.
                const obs = new MutationObserver(() => {
                  // Counting alone would not do, as unfiltered cards are already on the page: the
                  // first ten must all name the chosen skill.
                  const cards = [...document.querySelectorAll('[data-testid="demand-card"]')].slice(0, 10);
                  if (cards.length < 10 || !cards.every((c) => c.textContent?.includes("TA想找：王者陪玩"))) return;
                  obs.disconnect();
                  requestAnimationFrame(() => resolve(performance.now() - start));
                });
                // `characterData` also reports text changed in place, for cards that are reused
                // rather than replaced.
                obs.observe(document, { subtree: true, childList: true, characterData: true });
                (el as HTMLElement).click();
              }),
          ),
        );
      } finally {
        // Each run has its own context, closed even when a step fails, so no page stays open
        // beside the next run.
        await context.close();
      }
    }
    return { orderBookFirstCardsMs: median(runs), demandHallFilterMs: median(filterRuns) };
  });
}

async function main(): Promise<void> {
  // Awaited to its end before the browser part starts, so the two measurements do not compete for
  // the CPU. Its figure is already printed if the browser part then fails.
  printFigure("order_action_p95_ms", (await orderActionP95()).toFixed(2), 10);
  const figures = await browserFigures();
  printFigure("order_book_first_cards_ms", Math.round(figures.orderBookFirstCardsMs), 500);
  printFigure("demand_hall_filter_ms", Math.round(figures.demandHallFilterMs), 300);
}

// Exits explicitly, so a handle left open cannot keep the process alive; a failure gives exit code
// 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
