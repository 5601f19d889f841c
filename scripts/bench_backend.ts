// `npm run bench:backend`: the backend alone, in-process (a measurement, not a test). Prints one
// `name: value (goal …)` line per figure, each a median of five runs, and the machine's load
// average before and after, so a slow machine can be told from slow code:
// - userinfo_ms_at_10k / userinfo_ms_at_1m: `user/userinfo` (which sweeps the expired paid-chat
//   charges) with 10 thousand and 1 million charge rows; goal: the same at both sizes;
// - conv_page_ms_at_50 / conv_page_ms_at_5000: the messaging service's first page of 20
//   conversations, over its socket, for a user with 50 and 5,000 conversations; goal: the same;
// - userinfo_vs_bare_select: requests a second of `user/userinfo` over those of a bare Fastify
//   route doing one better-sqlite3 SELECT of the same row (the user's row of the backend's own
//   users table) (goal ≥ 0.6);
// - money_vs_bare_transaction: requests a second of `usercenter/chat_once` (a paid-chat charge:
//   the charge and both ledger legs in one transaction, sent as the app sends it: with a new
//   "X-Idempotency-Key" per request) over those of a bare route doing a two-INSERT transaction
//   (goal ≥ 0.6);
// - money_vs_same_rows_transaction: the same charge over a bare route writing the same rows in one
//   transaction with the same statements: it looks the key up, reads both users and the price,
//   writes the charge, both legs with their balances read in their inserts, looks up the earner's
//   inviter and keeps the answer for the key (no goal: it tells the cost of the backend's own
//   layers from the cost of the rows and indexes the charge writes).
// The bare SELECT and the same-rows route run on a database of the backend's own schema and
// settings (its migrations and pragmas), with no layer of the backend's own.
import { randomUUID } from "node:crypto";
import os from "node:os";
import { build } from "@server/app";
import { type Db, openDb } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import { sendText, signedInClient, startImServer } from "@server/test_support/im_server";
import { adjustTo } from "@server/wallet";
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { median } from "./bench_app";

const RUNS = 5;
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");

function addUser(db: Db, gender: number): number {
  return Number(
    db.prepare("INSERT INTO users (nickname, gender, created_at) VALUES ('用户', ?, 0)").run(gender).lastInsertRowid,
  );
}

/** How a request is sent: `replayKey` adds a new "X-Idempotency-Key" to each, as the app does on a paying tap. */
interface Send {
  replayKey?: boolean;
}

/** Median milliseconds of `n` sequential injected requests, after a warm-up of 50. */
async function timed(
  app: FastifyInstance,
  n: number,
  url: string,
  token: string,
  payload: unknown,
  send: Send = {},
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n + 50; i++) {
    const headers: Record<string, string> = send.replayKey ? { token, "x-idempotency-key": randomUUID() } : { token };
    const t0 = performance.now();
    const res = await app.inject({ method: "POST", url, headers, payload: payload as object });
    if (i >= 50) times.push(performance.now() - t0);
    if (res.statusCode !== 200 || (res.json() as { code?: number }).code === 0) throw new Error(`${url}: ${res.body}`);
  }
  return median(times);
}

/** `user/userinfo` with `rows` settled or refunded paid-chat charges (and a few open ones). */
async function userinfoAt(rows: number): Promise<number> {
  const app = await build({ dbFile: ":memory:" });
  try {
    const db = app.ctx.db;
    const men = Array.from({ length: 50 }, () => addUser(db, 1));
    const women = Array.from({ length: 50 }, () => addUser(db, 0));
    const insert = db.prepare(
      "INSERT INTO chat_charges (payer_id, earner_id, gold, earned_fen, status, msg_id, created_at, closed_at) VALUES (?, ?, 10, 50, ?, ?, ?, ?)",
    );
    const now = Math.floor(Date.now() / 1000);
    db.transaction(() => {
      for (let i = 0; i < rows; i++) {
        const settled = i % 10 !== 0;
        insert.run(men[i % 50], women[(i * 7) % 50], settled ? "settled" : "refunded", settled ? `m${i}` : null, 0, 1);
      }
      // charges of the last minute, which the sweep must leave open
      for (let i = 0; i < 20; i++) insert.run(men[i], women[i], "open", null, now, null);
    })();
    const me = men[0] as number;
    return await timed(app, 300, "/api/user/userinfo", issueToken(db, me).token, {});
  } finally {
    await app.close();
  }
}

/** The first page of 20 conversations of a user with `n` of them, each with one message. */
async function convPageAt(n: number): Promise<number> {
  const { app, url } = await startImServer();
  try {
    const db = app.ctx.db;
    const me = `vq${addUser(db, 1)}`;
    const conv = db.prepare("INSERT INTO im_conversations (conv_key, type, last_seq) VALUES (?, 1, 1)");
    const msg = db.prepare(
      `INSERT INTO im_messages (msg_id, conv_key, seq, ord, sender, receiver, client_id, elem_type, elem, timestamp)
       VALUES (?, ?, 1, 1024, ?, ?, ?, 1, '{"text":"你好"}', ?)`,
    );
    const userConv = db.prepare(
      `INSERT INTO im_user_conversations (user_id, conversation_id, conv_key, peer_id, last_time, unread_count)
       VALUES (?, ?, ?, ?, ?, 1)`,
    );
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const peer = `vq${addUser(db, 0)}`;
        const key = me < peer ? `c2c:${me}|${peer}` : `c2c:${peer}|${me}`;
        const at = 1_700_000_000_000 + i * 1000;
        conv.run(key);
        msg.run(`bench-${i}`, key, peer, me, `c-${i}`, Math.floor(at / 1000));
        userConv.run(me, `c2c_${peer}`, key, peer, at);
        userConv.run(peer, `c2c_${me}`, key, me, at);
      }
    })();
    const { client } = await signedInClient(app, url, me);
    try {
      // the service's own write path once, so the list is the one it keeps
      const peer = (await client.getConversationList("0", 1)).data?.conversationList[0]?.userID ?? "";
      await sendText(client, peer, "再来一句");
      const times: number[] = [];
      for (let i = 0; i < 250; i++) {
        const t0 = performance.now();
        const res = await client.getConversationList("0", 20);
        if (i >= 50) times.push(performance.now() - t0);
        if (res.code !== 0 || res.data?.conversationList.length !== 20) throw new Error("conversation page failed");
      }
      return median(times);
    } finally {
      await client.logout();
    }
  } finally {
    await app.close();
  }
}

/** Requests a second of `n` sequential injected requests. */
async function rate(
  app: FastifyInstance,
  n: number,
  url: string,
  token: string,
  payload: unknown,
  send: Send = {},
): Promise<number> {
  return 1000 / (await timed(app, n, url, token, payload, send));
}

/** A bare Fastify app on a bare better-sqlite3 database with a two-INSERT route, into a table without indexes. */
async function twoInsertApp(): Promise<FastifyInstance> {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE moves (id INTEGER PRIMARY KEY, user_id INTEGER, change INTEGER, created_at INTEGER)");
  const move = db.prepare("INSERT INTO moves (user_id, change, created_at) VALUES (?, ?, ?)");
  const both = db.transaction((a: number, b: number) => {
    move.run(a, -10, Date.now());
    move.run(b, 50, Date.now());
  });
  const app = Fastify();
  app.post("/transaction", async () => {
    both(1, 2);
    return { code: 1, data: null };
  });
  app.addHook("onClose", async () => db.close());
  await app.ready();
  return app;
}

const CHARGE_ROUTE = "usercenter/chat_once";

/**
 * Bare Fastify routes on a database of the backend's schema and settings, with a man and a woman:
 * `/select` reads the man's users row; `/transaction` makes the man's paid-chat charge to the
 * woman with the same statements as the backend, inline, in one transaction.
 */
async function bareApp(): Promise<FastifyInstance> {
  const { db } = openDb(":memory:");
  const man = addUser(db, 1);
  const woman = addUser(db, 0);
  db.prepare(
    "INSERT INTO wallet_ledger (user_id, currency, change, balance_after, reason, idem_key, created_at) VALUES (?, 'gold', 100000000, 100000000, 'adjust', 'bench', 0)",
  ).run(man);
  const select = db.prepare("SELECT * FROM users WHERE id = ?");
  const kept = db
    .prepare("SELECT reply FROM replayed_requests WHERE user_id = ? AND route = ? AND idem_key = ?")
    .pluck();
  const users = db
    .prepare(
      `SELECT (SELECT gender FROM users WHERE id = ? AND status = 1), e.gender,
         COALESCE((SELECT chat_price FROM user_settings WHERE user_id = e.id), 10)
       FROM (SELECT 1) LEFT JOIN users e ON e.id = ? AND e.status = 1`,
    )
    .raw();
  const charge = db.prepare(
    "INSERT INTO chat_charges (payer_id, earner_id, gold, earned_fen, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const leg = db.prepare(
    `INSERT INTO wallet_ledger (user_id, currency, change, balance_after, reason, counterpart_id, idem_key, log_text, created_at)
     VALUES (?, ?, ?, COALESCE((SELECT balance_after FROM wallet_ledger WHERE user_id = ? AND currency = ? ORDER BY id DESC LIMIT 1), 0) + ?,
       ?, ?, ?, ?, ?)
     ON CONFLICT (idem_key, user_id, currency) DO NOTHING`,
  );
  const inviter = db.prepare("SELECT inviter_id FROM invites WHERE invitee_id = ?").pluck();
  const keep = db.prepare(
    "INSERT INTO replayed_requests (user_id, route, idem_key, reply, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const pay = db.transaction((key: string) => {
    const before = kept.get(man, CHARGE_ROUTE, key) as string | undefined;
    if (before) return JSON.parse(before) as unknown;
    const [, , gold] = users.get(man, woman) as [number, number, number];
    const fen = gold * 5;
    const now = Math.floor(Date.now() / 1000);
    const id = charge.run(man, woman, gold, fen, now).lastInsertRowid;
    leg.run(man, "gold", -gold, man, "gold", -gold, "chat", woman, `chat:${id}`, "私信消息", now);
    leg.run(woman, "money", fen, woman, "money", fen, "chat", man, `chat:${id}`, "私信收益", now);
    inviter.get(woman);
    const reply = { code: 1, msg: "操作成功", data: { money: String(fen / 100) } };
    keep.run(man, CHARGE_ROUTE, key, JSON.stringify(reply), now);
    return reply;
  });
  const app = Fastify();
  app.post("/select", async () => ({ code: 1, data: select.get(man) }));
  app.post("/transaction", async (req) => pay(String(req.headers["x-idempotency-key"])));
  app.addHook("onClose", async () => db.close());
  await app.ready();
  return app;
}

interface Ratios {
  userinfo: number;
  money: number;
  /** The charge against the same-rows transaction. */
  moneySameRows: number;
  /** Microseconds a request (medians): the two routes, the two bare routes and the two-INSERT route. */
  us: { userinfo: number; select: number; money: number; transaction: number; two: number };
}

async function ratios(): Promise<Ratios> {
  const app = await build({ dbFile: ":memory:" });
  const bare = await bareApp();
  const twoInserts = await twoInsertApp();
  try {
    const db = app.ctx.db;
    const man = addUser(db, 1);
    const woman = addUser(db, 0);
    adjustTo(db, man, "gold", 100_000_000, { key: "bench", reason: "adjust" });
    const token = issueToken(db, man).token;
    const userinfo = await rate(app, 2000, "/api/user/userinfo", token, {});
    const select = await rate(bare, 2000, "/select", "", {});
    const money = await rate(app, 2000, `/api/${CHARGE_ROUTE}`, token, { to_user_id: woman }, { replayKey: true });
    const transaction = await rate(bare, 2000, "/transaction", "", {}, { replayKey: true });
    const two = await rate(twoInserts, 2000, "/transaction", "", {});
    const us = (perSecond: number) => 1e6 / perSecond;
    return {
      userinfo: userinfo / select,
      money: money / two,
      moneySameRows: money / transaction,
      us: { userinfo: us(userinfo), select: us(select), money: us(money), transaction: us(transaction), two: us(two) },
    };
  } finally {
    await app.close();
    await bare.close();
    await twoInserts.close();
  }
}

async function main(): Promise<void> {
  console.log(`load_average_before: ${load()} (${os.cpus().length} cores)`);
  const runs = async (f: () => Promise<number>) => {
    const xs: number[] = [];
    for (let i = 0; i < RUNS; i++) xs.push(await f());
    return median(xs);
  };
  const small = await runs(() => userinfoAt(10_000));
  const large = await runs(() => userinfoAt(1_000_000));
  console.log(`userinfo_ms_at_10k: ${small.toFixed(2)} (goal: as at 1m)`);
  console.log(`userinfo_ms_at_1m: ${large.toFixed(2)} (goal: as at 10k)`);
  const few = await runs(() => convPageAt(50));
  const many = await runs(() => convPageAt(5000));
  console.log(`conv_page_ms_at_50: ${few.toFixed(2)} (goal: as at 5000)`);
  console.log(`conv_page_ms_at_5000: ${many.toFixed(2)} (goal: as at 50)`);
  const r: Ratios[] = [];
  for (let i = 0; i < RUNS; i++) r.push(await ratios());
  const at = (f: (x: Ratios) => number) => median(r.map(f)).toFixed(2);
  const us = (f: (x: Ratios["us"]) => number) => median(r.map((x) => f(x.us))).toFixed(0);
  console.log(
    `userinfo_vs_bare_select: ${at((x) => x.userinfo)} (goal ≥ 0.6; µs a request: ${us((u) => u.userinfo)} against ${us((u) => u.select)})`,
  );
  console.log(
    `money_vs_bare_transaction: ${at((x) => x.money)} (goal ≥ 0.6; µs a request: ${us((u) => u.money)} against ${us((u) => u.two)})`,
  );
  console.log(
    `money_vs_same_rows_transaction: ${at((x) => x.moneySameRows)} (no goal: the backend's layers over the same rows; ${us((u) => u.transaction)} µs)`,
  );
  console.log(`load_average_after: ${load()}`);
}

await main();
