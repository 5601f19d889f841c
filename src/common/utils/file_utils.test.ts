/*
 * Exercises the download cache with an in-memory file store and a mock HTTP server, so requests go
 * through the real download path. `installDownloadWriter` makes finished downloads land in that
 * store, which is new for each test, so no cached file carries over. Log lines are collected
 * because one of them shows that a file was found in the cache.
 */
import { MemoryFileStore, setFiles } from "@platform/files";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FileUtils, installDownloadWriter } from "./file_utils";
import { configureLog, resetLog } from "./log";

const HOST = "http://gifts.test";
const server = setupServer();
let debug: string[];

const mp4 = (n: number) => `${HOST}/gifts/${n}.mp4`;

// A request that no handler answers counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  // A failed download's toast is not what these tests look at.
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  setFiles(new MemoryFileStore());
  installDownloadWriter();
  debug = [];
  // The leading word and " :: " are cut off, so a test can compare the bare message.
  configureLog({ enabled: true, sink: { write: (_level, line) => debug.push(line.replace(/^\w+ :: /, "")) } });
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
});

describe("the animation cache", () => {
  it("keys a file by its whole address, keeping the extension", () => {
    const a = FileUtils.fileNameAlphaMp4URL("https://a.test/x/gift.mp4");
    const b = FileUtils.fileNameAlphaMp4URL("https://b.test/y/gift.mp4");
    expect(a).not.toBe(b);
    // The name is the first 40 hex digits of the hash, which stand for 20 bytes, followed by the
    // extension.
    expect(a).toMatch(/^\/documents\/gift_video\/[0-9a-f]{40}\.mp4$/);
    expect(FileUtils.fileNameAlphaMp4URL("https://a.test/v.mp3", { name: "audio" })).toMatch(/^\/documents\/audio\//);
  });

  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])("keeps a download answered with HTTP %i: %s", async (status, kept) => {
    server.use(http.get(`${HOST}/gifts/1.mp4`, () => new HttpResponse(new Uint8Array([9, 9]), { status })));
    await FileUtils.downWithAlphaMp4URL(mp4(1));
    // The download call does not reject on an error status, so the result shows only in whether
    // the file exists.
    expect(await FileUtils.isExistsWithAlphaMp4URL(mp4(1))).toBe(kept);
  });

  it("does not download a file that is cached already", async () => {
    let fetched = 0;
    server.use(
      http.get(`${HOST}/gifts/1.mp4`, () => {
        fetched++;
        return new HttpResponse(new Uint8Array([1]));
      }),
    );
    // The second call finds the first one's job pending and joins it. The call after them finds
    // the stored file and logs that instead of fetching.
    await Promise.all([FileUtils.downWithAlphaMp4URL(mp4(1)), FileUtils.downWithAlphaMp4URL(mp4(1))]);
    await FileUtils.downWithAlphaMp4URL(mp4(1));
    expect(fetched).toBe(1);
    expect(debug).toContain("文件存在");
  });
});
