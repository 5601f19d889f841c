// Clients of the open-loop benchmark, run in a worker thread of `bench_im.ts`: pairs of users who write to
// each other, each client sending on a fixed timetable whatever the answers do (open loop), and every
// receiver checking what arrives: lost, doubled, out of order, and how long after its planned send time.
import { parentPort, workerData } from "node:worker_threads";
import type { ImMessage } from "@platform/im/types";
import { newClient } from "@server/test_support/im_server";

export interface ClientsJob {
  url: string;
  appId: number;
  /** Pairs of users (id and signature), each writing to the other. */
  pairs: { a: { id: string; sig: string }; b: { id: string; sig: string } }[];
  /** Sends per second of each client. */
  ratePerClient: number;
  /** Index of this worker's first client over all workers, so clients' timetables interleave evenly. */
  firstClient: number;
  totalClients: number;
}

/** What the worker answers once its clients are done. */
export interface ClientsResult {
  sent: number;
  failed: number;
  delivered: number;
  doubled: number;
  outOfOrder: number;
  /** Latencies of messages planned after the warm-up, in ms. */
  latencies: number[];
  /** Delivery times, ms on the shared epoch clock, of every first delivery. */
  deliveredAt: number[];
}

const now = () => performance.timeOrigin + performance.now();

async function main(job: ClientsJob): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error("a worker of bench_im.ts");
  const users = job.pairs.flatMap((p) => [
    { me: p.a, peer: p.b.id },
    { me: p.b, peer: p.a.id },
  ]);
  const clients = await Promise.all(
    users.map(async (u) => {
      const client = newClient(job.url, { requestTimeoutMs: 120_000 });
      await client.init(job.appId, {});
      const res = await client.login(u.me.id, u.me.sig);
      if (res.code !== 0) throw new Error(`login failed: ${res.code} ${res.desc}`);
      return { client, ...u };
    }),
  );
  const seen = new Map<string, number>();
  const lastOf = new Map<string, number>();
  const result: ClientsResult = {
    sent: 0,
    failed: 0,
    delivered: 0,
    doubled: 0,
    outOfOrder: 0,
    latencies: [],
    deliveredAt: [],
  };
  let warmUpEnd = 0;
  for (const { client } of clients) {
    client.addMessageListener({
      onNewMessage: (m: ImMessage) => {
        const at = now();
        const body = JSON.parse(m.textElem?.text ?? "{}") as { s: string; i: number; t: number };
        const key = `${body.s}:${body.i}`;
        const n = (seen.get(key) ?? 0) + 1;
        seen.set(key, n);
        if (n > 1) {
          result.doubled++;
          return;
        }
        result.delivered++;
        result.deliveredAt.push(at);
        if (body.i < (lastOf.get(body.s) ?? -1)) result.outOfOrder++;
        else lastOf.set(body.s, body.i);
        if (body.t >= warmUpEnd) result.latencies.push(at - body.t);
      },
    });
  }
  port.postMessage({ ready: true });
  const { startAt, warmUpMs, durationMs } = await new Promise<{
    startAt: number;
    warmUpMs: number;
    durationMs: number;
  }>((resolve) => port.once("message", resolve));
  warmUpEnd = startAt + warmUpMs;
  const interval = 1000 / job.ratePerClient;
  const count = Math.floor(durationMs / interval);
  const sends: Promise<void>[] = [];
  await Promise.all(
    clients.map(async ({ client, me, peer }, k) => {
      // Each client's timetable is shifted by its place among all clients: sends spread over the interval.
      const offset = ((job.firstClient + k) / job.totalClients) * interval;
      for (let i = 0; i < count; i++) {
        const planned = startAt + offset + i * interval;
        const wait = planned - now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const text = JSON.stringify({ s: me.id, i, t: planned });
        result.sent++;
        sends.push(
          client.createTextMessage(text).then(async (created) => {
            const res = await client.sendMessage({ id: created.data?.id ?? "", receiver: peer });
            if (res.code !== 0) result.failed++;
          }),
        );
      }
    }),
  );
  await Promise.all(sends);
  // Whatever is still on its way gets a while to arrive.
  const deadline = now() + 15_000;
  while (result.delivered < result.sent - result.failed && now() < deadline)
    await new Promise((r) => setTimeout(r, 20));
  await Promise.all(clients.map(({ client }) => client.logout()));
  port.postMessage({ result });
}

void main(workerData as ClientsJob).catch((e: unknown) => {
  parentPort?.postMessage({ error: String(e instanceof Error ? e.stack : e) });
});
