/*
 * Starts real shell commands and asks the operating system whether their grandchild processes are
 * gone. Both tests read the grandchild's pid from stdout, end the group, one through `stop` and
 * the other through a script that throws, and then poll until the pid disappears.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { startGroup } from "./process_group";

/** A command that starts a long-running grandchild (as npx does) and prints its pid. */
const WITH_GRANDCHILD = ["-c", 'node -e "setInterval(() => {}, 1000)" & echo $!; wait'];

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled; an error counts as
 * gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => boolean, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // One last look, for a change during the final sleep.
  return check();
}

function grandchildOf(started: ReturnType<typeof startGroup>): Promise<number> {
  return new Promise((resolve) => started.child.stdout?.once("data", (d) => resolve(Number(String(d).trim()))));
}

describe("commands started by a script", () => {
  it("end with their whole group, grandchildren included, when stopped", async () => {
    const started = startGroup("sh", WITH_GRANDCHILD, { stdio: ["ignore", "pipe", "ignore"] });
    const pid = await grandchildOf(started);
    expect(alive(pid)).toBe(true);
    await started.stop();
    // Polled, since a killed process can stay visible until it is reaped.
    expect(await until(() => !alive(pid))).toBe(true);
  });

  it("end when the script that started them fails", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-group-"));
    const script = path.join(dir, "fails.ts");
    fs.writeFileSync(
      script,
      `import { startGroup } from ${JSON.stringify(path.resolve("scripts/process_group.ts"))};
       const s = startGroup("sh", ${JSON.stringify(WITH_GRANDCHILD)}, { stdio: ["ignore", "pipe", "ignore"] });
       s.child.stdout.once("data", (d) => { console.log(String(d).trim()); throw new Error("a step failed"); });`,
    );
    // Resolves whatever the exit status, because the script is meant to fail.
    const out = await new Promise<string>((resolve) =>
      execFile("npx", ["tsx", script], { timeout: 30_000 }, (_err, stdout) => resolve(stdout)),
    );
    fs.rmSync(dir, { recursive: true, force: true });
    const pid = Number(out.trim().split("\n").pop());
    // Empty output would give 0, and signalling pid 0 reaches the test's own group, which is
    // alive.
    expect(pid).toBeGreaterThan(0);
    expect(await until(() => !alive(pid))).toBe(true);
  }, 40_000);
});
