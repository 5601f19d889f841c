// Load test of the instant-messaging layer. First the goal's own measure: the service in a process of its
// own pinned to one CPU (its database on disk, as the backend keeps it), offered 2,000 messages a second
// open loop by 20 pairs of clients in worker threads, once undisturbed and once while the service drops
// every connection every 2 s. Then the earlier closed-loop figures: two clients on loopback exchange 10,000
// messages through an in-process service, once undisturbed and once with the drops; then
// one client floods 10,000 sends while another keeps asking (its answer times, and the memory it costs);
// then 200 clients sign in at once on a database with a large event log.
// Prints one "name: value" line per figure.
import { performance } from "node:perf_hooks";
import type { ImMessage } from "@platform/im/types";
import type { LocalImClient } from "@platform/im/web";
import { createUser, rawSocket, sigFor, signedInClient, startImServer } from "@server/test_support/im_server";
import { openLoop } from "./bench_im_open";
import { type Goal, percentile, printFigure } from "./bench_report";

const TOTAL = Number(process.env.BENCH_IM_MESSAGES ?? 10_000);
const WINDOW = 8; // sends in flight per client
const DROP_EVERY_MS = 2000;

interface Run {
  messagesPerS: number;
  p50: number;
  p99: number;
  lost: number;
  doubled: number;
  outOfOrder: number;
}

async function sendAll(client: LocalImClient, to: string, tag: string, count: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const created = await client.createTextMessage(JSON.stringify({ tag, i, t: performance.now() }));
      const res = await client.sendMessage({ id: created.data?.id ?? "", receiver: to });
      if (res.code !== 0) throw new Error(`send ${tag}${i} failed: ${res.code} ${res.desc}`);
    }
  };
  // One worker keeps each client's messages in order; the window comes from pipelining the requests.
  const lanes = Array.from({ length: WINDOW }, () => worker());
  await Promise.all(lanes);
}

async function run(withDrops: boolean): Promise<Run> {
  const { app, url } = await startImServer();
  const alice = createUser(app, "Alice");
  const bob = createUser(app, "Bob");
  const a = await signedInClient(app, url, alice, { requestTimeoutMs: 120_000 });
  const b = await signedInClient(app, url, bob, { requestTimeoutMs: 120_000 });
  const half = TOTAL / 2;
  const received = new Map<string, number>();
  const latencies: number[] = [];
  let outOfOrder = 0;
  const lastSeen = new Map<string, number>();
  const onMessage = (m: ImMessage) => {
    const body = JSON.parse(m.textElem?.text ?? "{}") as { tag: string; i: number; t: number };
    const key = `${body.tag}${body.i}`;
    received.set(key, (received.get(key) ?? 0) + 1);
    latencies.push(performance.now() - body.t);
    if (body.i < (lastSeen.get(body.tag) ?? -1)) outOfOrder++;
    lastSeen.set(body.tag, Math.max(body.i, lastSeen.get(body.tag) ?? -1));
  };
  a.client.addMessageListener({ onNewMessage: onMessage });
  b.client.addMessageListener({ onNewMessage: onMessage });

  const dropper = withDrops ? setInterval(() => app.im.dropAll(), DROP_EVERY_MS) : undefined;
  const started = performance.now();
  await Promise.all([sendAll(a.client, bob, "a", half), sendAll(b.client, alice, "b", half)]);
  const deadline = performance.now() + 30_000;
  while (received.size < TOTAL && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  const elapsed = (performance.now() - started) / 1000;
  if (dropper) clearInterval(dropper);

  let doubled = 0;
  for (const n of received.values()) if (n > 1) doubled += n - 1;
  await a.client.logout();
  await b.client.logout();
  await app.close();
  latencies.sort((x, y) => x - y);
  return {
    messagesPerS: received.size / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    lost: TOTAL - received.size,
    doubled,
    outOfOrder,
  };
}

/** Answer times of a second client while one floods sends, and how much the process grew meanwhile. */
async function flood(): Promise<{ otherP99: number; rssGrowthMb: number }> {
  const { app, url } = await startImServer();
  try {
    const [flooder, other, target] = ["Flood", "Other", "Target"].map((n) => createUser(app, n)) as [
      string,
      string,
      string,
    ];
    const f = await rawSocket(url);
    await f.login(app, flooder);
    const o = await rawSocket(url);
    await o.login(app, other);
    (globalThis as { gc?: () => void }).gc?.();
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const FLOOD = Number(process.env.BENCH_IM_FLOOD ?? 10_000);
    for (let i = 0; i < FLOOD; i++)
      f.send({
        t: "req",
        id: `f${i}`,
        op: "send",
        args: { clientId: `f${i}`, receiver: target, elemType: 1, elem: { text: `flood ${i}` } },
      });
    const last = f.answer(`f${FLOOD - 1}`, 300_000);
    let done = false;
    void last.then(() => {
      done = true;
    });
    const times: number[] = [];
    while (!done) {
      const t0 = performance.now();
      await o.call("totalUnread");
      times.push(performance.now() - t0);
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
      await new Promise((r) => setTimeout(r, 10));
    }
    await last;
    f.close();
    o.close();
    times.sort((x, y) => x - y);
    return { otherP99: percentile(times, 99), rssGrowthMb: (rssPeak - rssBefore) / 1024 / 1024 };
  } finally {
    await app.close();
  }
}

/** Sign-in times of 200 clients at once, with an event log of `BENCH_IM_EVENT_LOG_MB` (1 GB) on disk. */
async function signIns(): Promise<number> {
  const { app, url } = await startImServer({ onDisk: true });
  try {
    const logMb = Number(process.env.BENCH_IM_EVENT_LOG_MB ?? 1024);
    const perUser = 250;
    const row = "x".repeat(4096);
    const users = Math.ceil((logMb * 1024 * 1024) / (perUser * row.length));
    const ids = Array.from({ length: users }, (_, i) => createUser(app, `U${i}`));
    const insert = app.ctx.db.prepare(
      "INSERT INTO im_events (user_id, ev, data, created_at) VALUES (?, 'newMessage', ?, ?)",
    );
    const now = Date.now();
    app.ctx.db.transaction(() => {
      for (const id of ids) for (let j = 0; j < perUser; j++) insert.run(id, JSON.stringify(row), now);
    })();
    // 200 sign-ins, of users with a log of their own where there are that many.
    const signing = Array.from({ length: 200 }, (_, i) => ids[i] ?? createUser(app, `S${i}`));
    const sigs = signing.map((id) => sigFor(app, id));
    const socks = await Promise.all(signing.map(() => rawSocket(url)));
    const times = await Promise.all(
      socks.map(async (s, i) => {
        const t0 = performance.now();
        await s.login(app, signing[i] as string, { userSig: sigs[i] });
        return performance.now() - t0;
      }),
    );
    for (const s of socks) s.close();
    times.sort((x, y) => x - y);
    return percentile(times, 99);
  } finally {
    await app.close();
  }
}

const OPEN = {
  rate: Number(process.env.BENCH_IM_RATE ?? 2000),
  pairs: Number(process.env.BENCH_IM_PAIRS ?? 20),
  threads: Number(process.env.BENCH_IM_CLIENT_THREADS ?? 4),
  durationMs: Number(process.env.BENCH_IM_SECONDS ?? 12) * 1000,
  warmUpMs: 2000,
  cpuProfDir: process.env.BENCH_IM_CPU_PROF,
};
const openLines: [string, number][] = [];
for (const drops of [false, true]) {
  const r = await openLoop({ ...OPEN, dropEveryMs: drops ? DROP_EVERY_MS : 0 });
  const suffix = drops ? "_drops" : "";
  if (!drops) console.log(`open loop: ${OPEN.pairs * 2} clients, service pinned to ${r.serviceCpuLabel}`);
  openLines.push(
    [`open_offered_per_s${suffix}`, Math.round(r.offeredPerS)],
    [`open_delivered_per_s${suffix}`, Math.round(r.deliveredPerS)],
    [`open_p50_ms${suffix}`, Number(r.p50.toFixed(1))],
    [`open_p99_ms${suffix}`, Number(r.p99.toFixed(1))],
    [`open_lost${suffix}`, r.lost],
    [`open_failed${suffix}`, r.failed],
    [`open_doubled${suffix}`, r.doubled],
    [`open_out_of_order${suffix}`, r.outOfOrder],
    [`open_service_cpu_share${suffix}`, Number(r.serviceCpu.toFixed(2))],
  );
}
const OPEN_GOALS: Record<string, Goal> = {
  open_delivered_per_s: { atLeast: OPEN.rate },
  open_p99_ms: 50,
};
for (const s of ["", "_drops"]) {
  OPEN_GOALS[`open_delivered_per_s${s}`] ??= { atLeast: OPEN.rate };
  for (const k of ["lost", "failed", "doubled", "out_of_order"]) OPEN_GOALS[`open_${k}${s}`] = { equals: 0 };
  OPEN_GOALS[`open_service_cpu_share${s}`] = 1;
}
for (const [name, value] of openLines) printFigure(name, value, OPEN_GOALS[name]);
if (process.env.BENCH_IM_OPEN_ONLY === "1") process.exit(0);

const steady = await run(false);
const dropping = await run(true);
const lines: [string, number][] = [
  ["messages_per_s", Math.round(dropping.messagesPerS)],
  ["p50_ms", Number(dropping.p50.toFixed(1))],
  ["p99_ms", Number(dropping.p99.toFixed(1))],
  ["lost", dropping.lost],
  ["doubled", dropping.doubled],
  ["out_of_order", dropping.outOfOrder],
  ["messages_per_s_no_drops", Math.round(steady.messagesPerS)],
  ["p50_ms_no_drops", Number(steady.p50.toFixed(1))],
  ["p99_ms_no_drops", Number(steady.p99.toFixed(1))],
  ["lost_no_drops", steady.lost],
  ["doubled_no_drops", steady.doubled],
  ["out_of_order_no_drops", steady.outOfOrder],
];
const flooded = await flood();
lines.push(["other_client_p99_ms", Number(flooded.otherP99.toFixed(1))]);
lines.push(["rss_growth_mb", Number(flooded.rssGrowthMb.toFixed(1))]);
lines.push(["signin_p99_ms", Number((await signIns()).toFixed(1))]);
// Nothing lost, doubled or out of order; answer times as the service promises them.
const IM_GOALS: Record<string, Goal> = {
  lost: { equals: 0 },
  doubled: { equals: 0 },
  out_of_order: { equals: 0 },
  lost_no_drops: { equals: 0 },
  doubled_no_drops: { equals: 0 },
  out_of_order_no_drops: { equals: 0 },
  p99_ms_no_drops: 50,
  other_client_p99_ms: 100,
  rss_growth_mb: 50,
  signin_p99_ms: 100,
};
for (const [name, value] of lines) printFigure(name, value, IM_GOALS[name]);
process.exit(0);
