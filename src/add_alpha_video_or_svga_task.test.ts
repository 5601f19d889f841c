/*
 * Drives gift animation requests through to fake MP4 and SVGA players, with files held in memory
 * and HTTP answered by msw. A request plays only if its address is in the catalogue and its file
 * is in the store, so a test sets up both before it asks. Playback ends only when the test says
 * so, through finish() or complete(), and settle() then lets the queues move on. The catalogue,
 * file store, players and log are module-wide, so the hooks set them up or clear them around each
 * test.
 */
import { FileUtils, installDownloadWriter } from "@common/utils/file_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { setAnimPlayers } from "@platform/anim";
import { FakeAlphaVideoPlayer, FakeSvgaPlayer } from "@platform/anim/fake";
import { MemoryFileStore, setFiles } from "@platform/files";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addAlphaVideoOrSvgaTask,
  isCatalogueAnimation,
  preloadGiftAnimations,
  setGiftCatalogue,
} from "./add_alpha_video_or_svga_task";
import { SvgaGiftQueue } from "./svga_gift_queue";

const HOST = "http://gifts.test";
const server = setupServer();
let store: MemoryFileStore;
let alpha: FakeAlphaVideoPlayer;
let svga: FakeSvgaPlayer;
let queue: SvgaGiftQueue;
let errors: string[];
let debug: string[];

/** Lets queued promise work and deferred event deliveries run. */
const settle = async () => {
  // Each zero timeout ends the current turn, so pending promise callbacks run before the next
  // round. Ten rounds leave room for work that sets further timers of its own.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Puts a catalogue address's file into the cache, as a finished download would. */
async function cache(url: string) {
  // SVGA files are stored under this same file name function. The three bytes are no real
  // animation; a test marks a file as undecodable through svga.broken instead.
  await store.write(FileUtils.fileNameAlphaMp4URL(url), new Uint8Array([1, 2, 3]));
}

/** Sets the catalogue without downloading: only files the test caches are there. */
function useCatalogue(...urls: string[]) {
  setGiftCatalogue(urls);
}

// A request without a handler is an error, so a test that should play from the cache cannot
// quietly go to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  store = new MemoryFileStore();
  setFiles(store);
  installDownloadWriter();
  alpha = new FakeAlphaVideoPlayer();
  svga = new FakeSvgaPlayer();
  setAnimPlayers({ alpha, svga });
  errors = [];
  debug = [];
  // Splits the log by level and cuts the leading "word :: " tag, so tests can compare the bare
  // message text.
  configureLog({
    enabled: true,
    sink: { write: (level, line) => (level === "error" ? errors : debug).push(line.replace(/^\w+ :: /, "")) },
  });
  queue = new SvgaGiftQueue();
  queue.start();
});
afterEach(async () => {
  queue.dispose();
  // A test may end with an MP4 still playing, as the SVGA hold-back test does. Finishing it here
  // lets its task end before the next test installs new players.
  while (alpha.playing) alpha.finish();
  await settle();
  server.resetHandlers();
  // Without this the next test would start with this one's addresses still in the catalogue.
  setGiftCatalogue([]);
  resetLog();
});

const mp4 = (n: number) => `${HOST}/gifts/${n}.mp4`;
const heart = `${HOST}/gifts/heart.svga`;

describe("the serial play queue", () => {
  it("plays MP4 gifts one after another, each to its end", async () => {
    useCatalogue(mp4(1), mp4(2), mp4(3));
    for (const n of [1, 2, 3]) await cache(mp4(n));
    // Started without awaiting, because no MP4 ends until finish() is called below.
    const done = [1, 2, 3].map((n) => addAlphaVideoOrSvgaTask(mp4(n)));
    await settle();
    expect(alpha.played).toEqual([FileUtils.fileNameAlphaMp4URL(mp4(1))]);
    alpha.finish();
    await settle();
    // played counts starts and playing counts what runs now: two started with one running means
    // the first ended before the second began.
    expect(alpha.played).toHaveLength(2);
    expect(alpha.playing).toBe(1);
    alpha.finish();
    await settle();
    alpha.finish();
    await Promise.all(done);
    expect(alpha.played).toEqual([1, 2, 3].map((n) => FileUtils.fileNameAlphaMp4URL(mp4(n))));
  });

  it("holds an SVGA back until the MP4s queued before it have played, then shows it with a later MP4", async () => {
    useCatalogue(mp4(1), heart, mp4(2));
    for (const u of [mp4(1), heart, mp4(2)]) await cache(u);
    void addAlphaVideoOrSvgaTask(mp4(1));
    void addAlphaVideoOrSvgaTask(heart);
    void addAlphaVideoOrSvgaTask(mp4(2));
    await settle();
    expect(svga.decoded).toEqual([]);
    // The SVGA is cached and listed, so only the unfinished first MP4 can be holding it back.
    expect(queue.controller).toBeNull();
    alpha.finish();
    await settle();
    // The SVGA is on screen from its cached copy, and the second MP4 plays at the same time.
    expect(errors).toContain(`收到播放请求：${heart}`);
    expect(svga.decoded).toEqual([`memory:${FileUtils.fileNameAlphaMp4URL(heart)}`]);
    expect(queue.controller).not.toBeNull();
    // The second MP4 has started although the SVGA has not completed: an SVGA waits for its turn
    // but does not hold up what follows it.
    expect(alpha.played).toHaveLength(2);
    expect(alpha.playing).toBe(1);
    expect(store.open.size).toBe(0);
  });

  // The first two rows each break one condition, listed or cached, with the other met. The last
  // two are refused for the address itself.
  it.each([
    ["an address outside the catalogue", `${HOST}/gifts/other.mp4`, false, true, ""],
    ["a catalogue address not yet downloaded", mp4(1), true, false, ""],
    [
      "a scheme in capitals",
      "HTTPS://gifts.test/gifts/1.mp4",
      true,
      true,
      "非法URL参数: HTTPS://gifts.test/gifts/1.mp4",
    ],
    ["an empty address", "", true, true, "非法URL参数: "],
  ])("plays nothing for %s", async (_what, url, listed, cached, logged) => {
    // mp4(1) is listed in every row, so the address outside the catalogue is refused by a
    // catalogue that is not empty.
    useCatalogue(mp4(1), ...(listed ? [url] : []));
    if (cached && url) await cache(url);
    await addAlphaVideoOrSvgaTask(url);
    await settle();
    expect(alpha.played).toEqual([]);
    expect(svga.decoded).toEqual([]);
    // The exact match also proves that the unlisted and the uncached address are dropped without
    // any error line.
    expect(errors).toEqual(logged ? [logged] : []);
  });

  // Case matters differently by part: capitals in the extension are accepted, while the row above
  // with a capital scheme is refused.
  it("reads an extension in capitals as the format", async () => {
    const url = `${HOST}/gifts/HEART.SVGA`;
    useCatalogue(url);
    await cache(url);
    await addAlphaVideoOrSvgaTask(url);
    await settle();
    expect(svga.decoded).toHaveLength(1);
  });

  it("refuses a cached catalogue file of an unknown format", async () => {
    const url = `${HOST}/gifts/cake.gif`;
    useCatalogue(url);
    await cache(url);
    await addAlphaVideoOrSvgaTask(url);
    expect(errors).toEqual([`未找到对应队列或未知动画格式：${url}`]);
  });
});

describe("the root view's SVGA queue", () => {
  const second = `${HOST}/gifts/star.svga`;

  it("plays SVGA animations one after another with a fresh controller each", async () => {
    useCatalogue(heart, second);
    await cache(heart);
    await cache(second);
    // For an SVGA this resolves once it is handed to the root view's queue, not when it has
    // played; otherwise the test would hang here, as nothing completes it until later.
    await addAlphaVideoOrSvgaTask(heart);
    await addAlphaVideoOrSvgaTask(second);
    await settle();
    expect(svga.decoded).toHaveLength(1);
    // Kept because svga.current moves on to the next player, and the old one must still be checked
    // for disposal.
    const first = svga.current;
    first?.complete();
    await settle();
    expect(first?.disposed).toBe(true);
    expect(debug).toContain("播放完成");
    expect(svga.decoded).toHaveLength(2);
    expect(svga.current).not.toBe(first);
    svga.current?.complete();
    await settle();
    expect(queue.controller).toBeNull();
    expect(queue.playing).toBe(false);
  });

  it("skips an animation that cannot be decoded and plays the next", async () => {
    useCatalogue(heart, second);
    await cache(heart);
    await cache(second);
    // The key is the handle the player receives, "memory:" plus the cached file name, not the
    // catalogue address.
    svga.broken.add(`memory:${FileUtils.fileNameAlphaMp4URL(heart)}`);
    await addAlphaVideoOrSvgaTask(heart);
    await addAlphaVideoOrSvgaTask(second);
    await settle();
    expect(errors.some((e) => e.startsWith("SVGA 加载失败: "))).toBe(true);
    expect(svga.current?.movie).toMatchObject({ url: `memory:${FileUtils.fileNameAlphaMp4URL(second)}` });
  });

  it("drops what waits and stops listening when the root view goes", async () => {
    useCatalogue(heart, second);
    await cache(heart);
    await cache(second);
    await addAlphaVideoOrSvgaTask(heart);
    await addAlphaVideoOrSvgaTask(second);
    await settle();
    const shown = svga.current;
    queue.dispose();
    expect(shown?.disposed).toBe(true);
    await addAlphaVideoOrSvgaTask(heart);
    await settle();
    // The count stays at one for two reasons: the waiting star was dropped, and the heart
    // requested after dispose() reached no listener.
    expect(svga.decoded).toHaveLength(1);
  });
});

describe("the gift animations' pre-download", () => {
  it("takes the catalogue's non-empty addresses and downloads each", async () => {
    server.use(http.get(`${HOST}/*`, () => new HttpResponse(new Uint8Array([1]))));
    preloadGiftAnimations([mp4(1), "", null, heart]);
    expect(isCatalogueAnimation(mp4(1))).toBe(true);
    expect(isCatalogueAnimation("")).toBe(false);
    // The pre-download is not awaited by its caller, so the files are there only after settling.
    await settle();
    expect(await FileUtils.isExistsWithAlphaMp4URL(heart)).toBe(true);
    // Four entries give two files: the empty string and null are left out.
    expect(store.files.size).toBe(2);
  });
});
