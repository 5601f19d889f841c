// End-to-end tests: the built app served by the local backend (one origin), driven in Chromium.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/find_chromium";

// End-to-end test files are named "*.e2e.ts". A file under another test name would silently
// not run, so the run refuses to start until it is renamed.
const misnamed = fs.readdirSync("e2e").filter((f) => /\.(spec|test)\.tsx?$/.test(f));
if (misnamed.length) throw new Error(`rename to *.e2e.ts so they run: ${misnamed.join(", ")}`);

// The app's interface is Chinese: without a font that covers it every label is drawn in boxes of
// another size, and a run would pass blind. The run stops before anything starts.
const chineseFonts = (() => {
  try {
    return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim();
  } catch {
    return "";
  }
})();
if (!chineseFonts)
  throw new Error(
    "no font on this machine covers Chinese (`fc-list :lang=zh` is empty): install fonts-noto-cjk (and fonts-noto-color-emoji), e.g. by .ci/run",
  );

/**
 * A free port whose neighbour is free too (the app's server and the kit build's), tried by listening on
 * both; drawn below Linux's ephemeral range (32768 and up), where outgoing connections take their ports.
 */
function freePortPair(): number {
  const probe =
    'const net=require("node:net");const p=Number(process.argv[1]);const fail=()=>process.exit(1);' +
    "const a=net.createServer().on('error',fail).listen(p,()=>{" +
    "const b=net.createServer().on('error',fail).listen(p+1,()=>{a.close();b.close();});});";
  for (let i = 0; i < 20; i++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    try {
      execFileSync(process.execPath, ["-e", probe, String(port)], { stdio: "ignore", timeout: 5000 });
      return port;
    } catch {
      // taken: draw again
    }
  }
  throw new Error("no two neighbouring free ports for the e2e servers");
}

// Chosen once in the runner; the workers inherit them.
process.env.E2E_PORT ??= String(freePortPair());
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), "velora-e2e-"));
process.env.E2E_KIT_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), "velora-e2e-kit-"));
// The instant-messaging key of this run: the test servers use it, and so do the tests' own peers.
process.env.IM_SECRET_KEY ??= randomBytes(32).toString("base64url");
const port = Number(process.env.E2E_PORT);
// The kit-test build (`npm run build:kit-test`, into dist-kit) has a server of its own.
const kitPort = port + 1;
const KIT_TESTS = "**/*.kit.e2e.ts";
// A second sign-in of an account ends the first one's session. The recharge tests sign the README's demo
// man in for several steps, and the screen-fit walk signs the demo man and woman in for minutes, so they
// run one after the other once the other app tests (some of which sign the demo users in too) are done.
const RECHARGE_TESTS = "**/recharge.e2e.ts";
const FIT_TESTS = "**/screen_fit.e2e.ts";

const server = (listen: number, dataDir: string | undefined, staticDir: string) => ({
  command: "npx tsx server/src/main.ts",
  url: `http://localhost:${listen}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: {
    SERVER_PORT: String(listen),
    VELORA_DATA_DIR: dataDir ?? "",
    VELORA_STATIC_DIR: staticDir,
    VELORA_TEST_HOOKS: "1",
    IM_SECRET_KEY: process.env.IM_SECRET_KEY ?? "",
  },
});

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry: a test that passes only on its retry is listed as flaky in the report, not hidden.
  retries: 1,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${port}`,
    // A phone: a 375 px screen driven by touch (taps, swipes and long presses are touches), whose
    // browser honours the page's viewport tag.
    viewport: { width: 375, height: 820 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    permissions: ["camera", "microphone", "notifications"],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "app", testIgnore: [KIT_TESTS, RECHARGE_TESTS, FIT_TESTS] },
    { name: "recharge", testMatch: RECHARGE_TESTS, dependencies: ["app"] },
    { name: "fit", testMatch: FIT_TESTS, dependencies: ["recharge"] },
    { name: "kit", testMatch: KIT_TESTS, use: { baseURL: `http://localhost:${kitPort}` } },
  ],
  webServer: [
    server(port, process.env.E2E_DATA_DIR, "dist"),
    server(kitPort, process.env.E2E_KIT_DATA_DIR, "dist-kit"),
  ],
});
