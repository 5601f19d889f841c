// Child commands that end with the script that started them. Each runs in a process group of its
// own (npx starts the real program as a grandchild), and stopping ends the whole group: on the
// script's normal end, on a failure, and on Ctrl-C or SIGTERM.
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";

export interface Started {
  child: ChildProcess;
  /** Ends the command's whole group; resolves once it has exited (forcibly after `graceMs`). */
  stop(graceMs?: number): Promise<void>;
}

const running = new Set<Started>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has gone already.
  }
}

export function startGroup(command: string, args: string[], options: SpawnOptions = {}): Started {
  const child = spawn(command, args, { ...options, detached: true });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    child.once("exit", () => resolve());
    child.once("error", () => resolve());
  });
  const started: Started = {
    child,
    async stop(graceMs = 3000) {
      signalGroup(child, "SIGTERM");
      const timer = setTimeout(() => signalGroup(child, "SIGKILL"), graceMs);
      await exited;
      clearTimeout(timer);
      // The group may outlive its leader (a grandchild still shutting down).
      signalGroup(child, "SIGKILL");
      // Only now: a process.exit() while it shuts down (Playwright's own Ctrl-C handler calls one)
      // still kills the group on the way out.
      running.delete(started);
    },
  };
  running.add(started);
  return started;
}

/** Stops every command still running. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((s) => s.stop()));
}

// Last resort: a script that exits without stopping its commands still takes them along.
process.on("exit", () => {
  for (const s of running) signalGroup(s.child, "SIGKILL");
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(signal === "SIGINT" ? 130 : 143));
  });
}
