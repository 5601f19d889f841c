// The open-loop run of `bench_im.ts`: the service in a process of its own pinned to one CPU, clients in
// worker threads offering a fixed rate of messages between pairs of users whatever the service's answers
// do, optionally while the service cuts every connection every 2 s. Latency counts from each message's
// planned send time, so a service that falls behind shows it instead of slowing the senders down.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { ClientsJob, ClientsResult } from "./bench_im_clients";
import { percentile } from "./bench_report";
import { startGroup } from "./process_group";

export interface OpenLoopOptions {
  /** Messages a second offered, over all clients. */
  rate: number;
  /** Pairs of users writing to each other (two clients each). */
  pairs: number;
  /** Worker threads the clients are spread over. */
  threads: number;
  durationMs: number;
  warmUpMs: number;
  /** Cut every connection this often; 0 never. */
  dropEveryMs: number;
  /** Write a CPU profile of the service's process into this folder. */
  cpuProfDir?: string;
}

export interface OpenLoopRun {
  offeredPerS: number;
  deliveredPerS: number;
  p50: number;
  p99: number;
  lost: number;
  failed: number;
  doubled: number;
  outOfOrder: number;
  /** Share of one core the service's process used while the messages ran (all its threads). */
  serviceCpu: number;
  serviceCpuLabel: string;
}

/** Idle time of each CPU so far, from /proc/stat. */
function idleTimes(): number[] {
  return fs
    .readFileSync("/proc/stat", "utf8")
    .split("\n")
    .filter((l) => /^cpu\d+ /.test(l))
    .map((l) => Number(l.split(/\s+/)[4]));
}

/** The CPU the service is pinned to: `BENCH_IM_SERVICE_CPU`, or the one idlest over a short look. */
async function serviceCpu(): Promise<number> {
  const asked = process.env.BENCH_IM_SERVICE_CPU;
  if (asked !== undefined) return Number(asked);
  const before = idleTimes();
  await new Promise((r) => setTimeout(r, 500));
  const idle = idleTimes().map((t, i) => t - (before[i] ?? 0));
  return idle.indexOf(Math.max(...idle));
}

const here = path.dirname(new URL(import.meta.url).pathname);
/** A worker does not inherit the TypeScript loader: it registers it, then loads the clients. */
const CLIENTS_ENTRY = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(
  path.join(here, "bench_im_clients.ts"),
)}); });`;

export async function openLoop(o: OpenLoopOptions): Promise<OpenLoopRun> {
  const cpu = await serviceCpu();
  const nodeArgs = [...(o.cpuProfDir ? ["--cpu-prof", `--cpu-prof-dir=${o.cpuProfDir}`] : []), "--import", "tsx"];
  // The service's temporary folder (its database) lives in one of ours, removed however the run ends.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "velora-bench-im-"));
  const service = startGroup(
    "taskset",
    ["-c", String(cpu), process.execPath, ...nodeArgs, "scripts/bench_im_service.ts"],
    {
      cwd: path.dirname(here),
      stdio: ["ignore", "inherit", "inherit", "ipc"],
      env: { ...process.env, TMPDIR: tmp },
    },
  );
  const workers: Worker[] = [];
  try {
    const child = service.child;
    let nextId = 0;
    const waiting = new Map<number, (m: { data?: unknown; error?: string }) => void>();
    const ready = new Promise<{ url: string; appId: number }>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`the service exited (${code})`)));
      child.on("message", (m: { ready?: boolean; id?: number; url: string; appId: number }) => {
        if (m.ready) resolve(m);
        else if (m.id !== undefined) waiting.get(m.id)?.(m as { data?: unknown; error?: string });
      });
    });
    const command = <T>(cmd: Record<string, unknown>): Promise<T> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, (m) => {
          waiting.delete(id);
          if (m.error) reject(new Error(m.error));
          else resolve(m.data as T);
        });
        child.send({ ...cmd, id });
      });
    const { url, appId } = await ready;
    const users = await command<{ id: string; sig: string }[]>({ cmd: "users", count: o.pairs * 2 });
    const pairs = Array.from({ length: o.pairs }, (_, i) => ({
      a: users[2 * i] as { id: string; sig: string },
      b: users[2 * i + 1] as { id: string; sig: string },
    }));
    const totalClients = o.pairs * 2;
    const ratePerClient = o.rate / totalClients;
    const perThread = Math.ceil(o.pairs / o.threads);
    const results: Promise<ClientsResult>[] = [];
    const readies: Promise<void>[] = [];
    for (let t = 0; t * perThread < o.pairs; t++) {
      const job: ClientsJob = {
        url,
        appId,
        pairs: pairs.slice(t * perThread, (t + 1) * perThread),
        ratePerClient,
        firstClient: t * perThread * 2,
        totalClients,
      };
      const worker = new Worker(CLIENTS_ENTRY, { eval: true, workerData: job });
      workers.push(worker);
      let onReady: () => void = () => {};
      readies.push(new Promise<void>((r) => (onReady = r)));
      results.push(
        new Promise((resolve, reject) => {
          worker.on("error", reject);
          worker.on("message", (m: { ready?: boolean; result?: ClientsResult; error?: string }) => {
            if (m.ready) onReady();
            else if (m.error) reject(new Error(m.error));
            else if (m.result) resolve(m.result);
          });
        }),
      );
    }
    await Promise.all(readies);
    const startAt = performance.timeOrigin + performance.now() + 200;
    for (const w of workers) w.postMessage({ startAt, warmUpMs: o.warmUpMs, durationMs: o.durationMs });
    const measuredFrom = startAt + o.warmUpMs;
    const measuredTo = startAt + o.durationMs;
    let cpuFrom: { cpuMs: number; atMs: number } | undefined;
    let cpuTo: { cpuMs: number; atMs: number } | undefined;
    const sample = (at: number, keep: (c: { cpuMs: number; atMs: number }) => void) =>
      setTimeout(() => void command<{ cpuMs: number; atMs: number }>({ cmd: "cpu" }).then(keep), at - Date.now());
    const timers = [sample(measuredFrom, (c) => (cpuFrom = c)), sample(measuredTo, (c) => (cpuTo = c))];
    const dropper = o.dropEveryMs ? setInterval(() => void command({ cmd: "drop" }), o.dropEveryMs) : undefined;
    let done: ClientsResult[];
    try {
      done = await Promise.all(results);
    } finally {
      if (dropper) clearInterval(dropper);
      for (const t of timers) clearTimeout(t);
    }
    await command({ cmd: "stop" }).catch(() => undefined);

    const latencies = done.flatMap((r) => r.latencies).sort((x, y) => x - y);
    const sum = (f: (r: ClientsResult) => number) => done.reduce((n, r) => n + f(r), 0);
    const sent = sum((r) => r.sent);
    const delivered = sum((r) => r.delivered);
    const inWindow = done.flatMap((r) => r.deliveredAt).filter((t) => t >= measuredFrom && t < measuredTo).length;
    const share = cpuFrom && cpuTo ? (cpuTo.cpuMs - cpuFrom.cpuMs) / (cpuTo.atMs - cpuFrom.atMs) : Number.NaN;
    return {
      offeredPerS: sent / (o.durationMs / 1000),
      deliveredPerS: inWindow / ((measuredTo - measuredFrom) / 1000),
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      lost: sent - sum((r) => r.failed) - delivered,
      failed: sum((r) => r.failed),
      doubled: sum((r) => r.doubled),
      outOfOrder: sum((r) => r.outOfOrder),
      serviceCpu: share,
      serviceCpuLabel: `CPU ${cpu}`,
    };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    await service.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
