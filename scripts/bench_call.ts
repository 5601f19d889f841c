// `npm run bench:call`: figures of one-to-one calls (not a timed test), medians of five runs.
// - call_setup_ms: two headless Chromium pages with fake media on loopback, from the tap on the
//   video-call button until video flows both ways, the callee answering at once;
// - first_frame_ms: from the callee's answer until its first decoded frame of the caller;
// - signalling_p99_ms: the service alone, 1,000 invite/cancel pairs, sent to received, 99th percentile.
import fs from "node:fs";
import { callerPage } from "@e2e/call_helpers";
import { newPerson, openProfile, profile } from "@e2e/profile_helpers";
import type { ImSignal } from "@platform/im/types";
import { type Page, request as pwRequest } from "@playwright/test";
import { signedInClient, startImServer } from "@server/im/test_support";
import { BROWSER_ARGS, FAKE_MEDIA_ARGS, median, quantile, withBenchApp } from "./bench_app";

const RUNS = 5;
/**
 * Each pair adds two samples, one for the invite and one for the cancel, so the percentile is
 * taken over 2,000 times: index 1980 of the sorted list, the twentieth largest.
 */
const PAIRS = 1000;

/** Resolves with the page's clock when its remote video shows a frame. */
const frameShown = (page: Page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid=calling-page] video[aria-label="对方画面"]') as HTMLVideoElement;
      // A falsy result (no such element yet, or a width still 0) keeps the poll going. Adding
      // timeOrigin turns the page's own clock into epoch milliseconds, so values from two pages
      // can be compared with each other and with Date.now() here.
      return v && v.videoWidth > 0 ? performance.now() + performance.timeOrigin : false;
    },
    null,
    { polling: "raf", timeout: 30_000 },
  );

async function browserFigures(): Promise<{ setup: number[]; firstFrame: number[] }> {
  const browserArgs = [...FAKE_MEDIA_ARGS, ...BROWSER_ARGS];
  // Serves the existing `dist`, which `main` has checked for.
  return withBenchApp({ name: "call", build: false, browserArgs }, async ({ base, browser }) => {
    const request = await pwRequest.newContext({ baseURL: base });
    const setup: number[] = [];
    const firstFrame: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // New accounts in every run, so no call or balance of an earlier run carries over.
        const man = await newPerson(request, 1, { is_vip: 2 });
        const woman = await newPerson(request, 0);
        await request.post("/__test/wallet/set", { data: { user_id: man.user_id, gold: 10_000 } });
        const a = await callerPage(browser, request, man, false, base);
        const b = await callerPage(browser, request, woman, false, base);
        await openProfile(a, woman);
        // Only a locator: it is looked up when clicked, and that click waits for the incoming call
        // to show the button.
        const answer = b.getByTestId("calling-page").getByRole("button", { name: "接听" });
        const t0 = Date.now();
        await profile(a).getByRole("button", { name: "与Ta视频" }).click();
        await answer.click();
        const tAnswer = Date.now();
        // Both waits start together; one after the other, the second page would begin polling late
        // and could report a later time than its real first frame.
        const [ha, hb] = await Promise.all([frameShown(a), frameShown(b)]);
        const [fa, fb] = [(await ha.jsonValue()) as number, (await hb.jsonValue()) as number];
        // The slower side decides when video flows both ways. With t0 1000, tAnswer 1400, fa 1900
        // and fb 1750, setup is 900 and the first frame 350.
        setup.push(Math.max(fa, fb) - t0);
        firstFrame.push(fb - tAnswer);
        await a.context().close();
        await b.context().close();
      }
    } finally {
      await request.dispose();
    }
    return { setup, firstFrame };
  });
}

async function signallingFigure(): Promise<number> {
  const { app, url } = await startImServer();
  try {
    const ids = [1, 2].map((n) => {
      const r = app.ctx.db
        .prepare("INSERT INTO users (mobile, nickname, gender, created_at) VALUES (?, ?, 1, 0)")
        .run(`1990000000${n}`, `bench${n}`);
      return `vq${r.lastInsertRowid}`;
    });
    const [caller, callee] = await Promise.all(ids.map((id) => signedInClient(app, url, id)));
    if (!caller || !callee) throw new Error("no clients");
    // One waiter per signal kind; a new `received` replaces the previous one, so pairs must run
    // strictly in turn.
    const waiters = new Map<string, () => void>();
    callee.client.addSignalListener({
      onSignal: (s: ImSignal) => waiters.get(s.kind)?.(),
    });
    const received = (kind: string) => new Promise<void>((r) => waiters.set(kind, r));
    const times: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // Registered before the request goes out: a signal arriving with no waiter is dropped, and
      // the await below has no timeout.
      const gotInvite = received("call.invite");
      let t = performance.now();
      // The reply is awaited too, because its roomId is needed to hang up.
      const res = await caller.client.callRoom("callInvite", { invitees: [ids[1] as string], callType: 1 });
      await gotInvite;
      times.push(performance.now() - t);
      const gotCancel = received("call.cancelled");
      t = performance.now();
      await caller.client.callRoom("callHangup", { roomId: res.data?.roomId ?? 0 });
      await gotCancel;
      times.push(performance.now() - t);
    }
    await caller.client.logout();
    await callee.client.logout();
    return quantile(times, 0.99);
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync("dist/index.html")) throw new Error("build the app first: npm run build");
  // Runs before any browser is started, so Chromium takes no CPU time from these samples.
  const signalling = await signallingFigure();
  const { setup, firstFrame } = await browserFigures();
  console.log(`call_setup_ms: ${Math.round(median(setup))}`);
  console.log(`first_frame_ms: ${Math.round(median(firstFrame))}`);
  console.log(`signalling_p99_ms: ${signalling.toFixed(1)}`);
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
