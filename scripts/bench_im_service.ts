// The messaging service of the open-loop benchmark, in a process of its own (started, pinned to one CPU
// and always stopped by `bench_im.ts`), with its database in a file as the real backend keeps it. It takes
// commands over the IPC channel: make users, cut every connection, and report its own CPU time.
import { createUser, sigFor, startImServer } from "@server/test_support/im_server";

type Command =
  | { id: number; cmd: "users"; count: number }
  | { id: number; cmd: "drop" }
  | { id: number; cmd: "cpu" }
  | { id: number; cmd: "stop" };

const send = (msg: unknown) => process.send?.(msg);
const { app, url } = await startImServer({ onDisk: process.env.BENCH_IM_IN_MEMORY !== "1" });

async function handle(c: Command): Promise<unknown> {
  switch (c.cmd) {
    case "users":
      return Array.from({ length: c.count }, (_, i) => {
        const id = createUser(app, `B${i}`);
        return { id, sig: sigFor(app, id) };
      });
    case "drop":
      app.im.dropAll();
      return null;
    case "cpu": {
      const u = process.cpuUsage();
      return { cpuMs: (u.user + u.system) / 1000, atMs: performance.now() };
    }
    case "stop":
      await app.close();
      setImmediate(() => process.exit(0));
      return null;
  }
}

process.on("message", (c: Command) => {
  void handle(c).then(
    (data) => send({ id: c.id, data }),
    (e: unknown) => send({ id: c.id, error: String(e) }),
  );
});
// Gone with the benchmark: a lost parent leaves no service behind.
process.on("disconnect", () => void app.close().finally(() => process.exit(0)));
send({ ready: true, url, appId: app.ctx.config.imAppId });
