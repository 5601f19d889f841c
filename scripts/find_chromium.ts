// The Chromium the end-to-end tests and the start-up benchmark drive: CHROMIUM_PATH, or the
// first browser of the usual names on the PATH.
import { execFileSync } from "node:child_process";

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}
