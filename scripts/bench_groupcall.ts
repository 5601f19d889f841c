// `npm run bench:groupcall`: figures of group video calls on the kit-test build (not a timed test),
// headless Chromium with fake media on loopback, medians of five runs:
// - group_call_setup_ms: A's "完成" on the invitee picker until the four pages show everybody's video
//   (the three answering at once);
// - join_first_frame_ms: a fifth member's "加入" on the join bar until its page shows all four others;
// - leave_retile_ms: a "挂断" until the others' pages show three tiles;
// - tile_frame_p95_ms: A's page for 10 s, a tile enlarged and shrunk every 2 s, 95th percentile of
//   its frame intervals.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { makeGroup, openGroupChat } from "@e2e/group_helpers";
import { imPeer } from "@e2e/im_peer";
import { newTabUser, openMessagesTab, type TabUser } from "@e2e/messages_tab_helpers";
import { type Browser, type Page, request as pwRequest } from "@playwright/test";
import { BROWSER_ARGS, FAKE_MEDIA_ARGS, median, PHONE_CONTEXT, quantile, withBenchApp } from "./bench_app";
import { printFigure } from "./bench_report";

const RUNS = 5;
const callPage = (p: Page) => p.getByTestId("calling-page");

/** Resolves with the page's clock once `n` tiles hold a video showing frames. */
const videosShown = (page: Page, n: number) =>
  page
    .waitForFunction(
      (want) => {
        const vs = [...document.querySelectorAll("[data-testid=call-tile] video")] as HTMLVideoElement[];
        return vs.filter((v) => v.videoWidth > 0).length >= want ? performance.now() + performance.timeOrigin : false;
      },
      n,
      { polling: "raf", timeout: 60_000 },
    )
    .then(async (h) => (await h.jsonValue()) as number);

const tilesShown = (page: Page, n: number) =>
  page
    .waitForFunction(
      (want) =>
        document.querySelectorAll("[data-testid=call-tile]").length === want
          ? performance.now() + performance.timeOrigin
          : false,
      n,
      { polling: "raf", timeout: 30_000 },
    )
    .then(async (h) => (await h.jsonValue()) as number);

async function userPage(
  browser: Browser,
  base: string,
  request: Awaited<ReturnType<typeof pwRequest.newContext>>,
  u: TabUser,
) {
  const ctx = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base });
  const page = await ctx.newPage();
  await openMessagesTab(page, request, u);
  return page;
}

interface Run {
  setup: number;
  join: number;
  leave: number;
  frameP95: number;
}

async function oneRun(
  browser: Browser,
  base: string,
  request: Awaited<ReturnType<typeof pwRequest.newContext>>,
  i: number,
): Promise<Run> {
  const users: TabUser[] = [];
  for (const l of ["A", "B", "C", "D", "E"]) users.push(await newTabUser(request, `${l}${i}${Date.now() % 10000}`));
  const [A, B, C, D, E] = users as [TabUser, TabUser, TabUser, TabUser, TabUser];
  const name = `基准群${A.id}`;
  const groupID = await makeGroup(base, A, [B, C, D, E], name);
  const owner = await imPeer(base, A.imId);
  await owner.sendGroupText(groupID, "开会");
  await owner.close();
  const pages = await Promise.all(users.map((u) => userPage(browser, base, request, u)));
  const [a, b, c, d, e] = pages as [Page, Page, Page, Page, Page];
  try {
    const chat = await openGroupChat(a, name);
    await chat.getByRole("button", { name: "更多" }).click();
    await chat.getByRole("group", { name: "更多功能" }).getByRole("button", { name: "视频通话" }).click();
    const picker = a.locator('[data-route="select_call_inviter"]');
    for (const x of [B, C, D]) await picker.getByRole("checkbox", { name: x.nickname }).click();
    const answers = [b, c, d].map(async (p) => {
      await callPage(p).getByRole("button", { name: "接听" }).click({ timeout: 30_000 });
    });
    const t0 = Date.now();
    await picker.getByRole("button", { name: "完成" }).click();
    await Promise.all(answers);
    const shown = await Promise.all([a, b, c, d].map((p) => videosShown(p, 4)));
    const setup = Math.max(...shown) - t0;

    const eChat = await openGroupChat(e, name);
    await eChat.getByRole("button", { name: "4 人正在通话" }).click();
    const t1 = Date.now();
    await eChat.getByRole("button", { name: "加入", exact: true }).click();
    const join = (await videosShown(e, 5)) - t1;

    await callPage(e).getByRole("button", { name: "挂断" }).click();
    await Promise.all([a, b, c, d].map((p) => tilesShown(p, 4)));
    const t2 = Date.now();
    await callPage(d).getByRole("button", { name: "挂断" }).click();
    const retiled = await Promise.all([a, b, c].map((p) => tilesShown(p, 3)));
    const leave = Math.max(...retiled) - t2;

    // Frame intervals on A's page while a tile is enlarged and shrunk every 2 s.
    // A text, so the compiler's helpers do not reach the page.
    const sampling = a.evaluate(`new Promise((resolve) => {
      const out = [];
      let last = performance.now();
      const end = last + 10000;
      const tick = (now) => {
        out.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve(out);
      };
      requestAnimationFrame(tick);
    })`) as Promise<number[]>;
    for (let k = 0; k < 5; k++) {
      await callPage(a).getByTestId("call-tile").nth(1).click();
      await a.waitForTimeout(2000);
    }
    const frameP95 = quantile(await sampling, 0.95);
    for (const p of [a, b]) await callPage(p).getByRole("button", { name: "挂断" }).click();
    return { setup, join, leave, frameP95 };
  } finally {
    for (const p of pages) await p.context().close();
  }
}

async function main(): Promise<void> {
  // The group call is a kit-test feature: its build is made here when missing.
  if (!fs.existsSync("dist-kit/index.html")) execFileSync("npm", ["run", "build:kit-test"], { stdio: "inherit" });
  const runs: Run[] = [];
  await withBenchApp(
    { name: "groupcall", build: false, staticDir: "dist-kit", browserArgs: [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS] },
    async ({ base, browser }) => {
      const request = await pwRequest.newContext({ baseURL: base });
      try {
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base, request, i));
      } finally {
        await request.dispose();
      }
    },
  );
  const m = (k: keyof Run) => median(runs.map((r) => r[k]));
  printFigure("group_call_setup_ms", Math.round(m("setup")), 2500);
  printFigure("join_first_frame_ms", Math.round(m("join")), 1500);
  printFigure("leave_retile_ms", Math.round(m("leave")), 500);
  printFigure("tile_frame_p95_ms", m("frameP95").toFixed(1), 16.7);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
