/*
 * Table-driven checks of the pure functions that choose which address a sticker, picture, video or
 * file is drawn or opened from. Each row gives the input and the expected choice, so the order of
 * preference between local copies and service addresses can be read from the rows. Several rows
 * hold addresses that must yield nothing, such as a script scheme or a path leaving the packs.
 */
import { faceAssetPrefix, faceAssetSuffix } from "@app/page/msg/chat/chat_config";
import type { ImMessage } from "@platform/im";
import { ImMessageStatus } from "@shared/im/codes";
import { describe, expect, it } from "vitest";
import { faceSource } from "./face_elem";
import { localFileOf } from "./file_elem";
import { imageAspect, imageSources } from "./image_elem";
import { videoCover, videoSource } from "./video_elem";

const ORIGIN = "http://app.test";

describe("a sticker's picture", () => {
  it.each([
    ["a pack name", "yz_01", { kind: "pack", pack: "4350", name: "yz_01" }],
    [
      "a full pack path",
      "assets/custom_face_resource/4352/gcs_3@2x.png",
      { kind: "pack", pack: "4352", name: "gcs_3" },
    ],
    ["our storage", `${ORIGIN}/uploads/app/im/s.png`, { kind: "stored", url: `${ORIGIN}/uploads/app/im/s.png` }],
    ["a foreign address", "https://evil.example/x.png", { kind: "none" }],
    ["our origin outside the storage", `${ORIGIN}/api/user/info`, { kind: "none" }],
    ["a way out of the packs", "../../../../evil", { kind: "none" }],
    ["a pack path going up", "assets/custom_face_resource/4350/../x", { kind: "none" }],
    ["an unknown name", "hello", { kind: "none" }],
    ["javascript", "javascript:alert(1)", { kind: "none" }],
    ["nothing", "", { kind: "none" }],
  ])("%s", (_what, data, out) => {
    expect(faceSource(data, faceAssetPrefix, faceAssetSuffix, [ORIGIN])).toEqual(out);
  });
});

/**
 * Type 2 is picked as the small picture and type 0 as the original. The default 40 by 20 size
 * gives a ratio of 2.
 */
const img = (type: number, extra: object = {}) => ({ uuid: `u${type}`, type, width: 40, height: 20, ...extra });

describe("a picture's sources", () => {
  // The original has a local copy in the "downloaded copies first" row and the small one does not,
  // so `blob:l/0` serves as both and the small picture's service address is passed over.
  it.each([
    [
      "own picture being sent: the picked file",
      { path: "blob:x/1", imageList: [] },
      true,
      { shown: "blob:x/1", full: "blob:x/1" },
    ],
    [
      "own picture sent: the service's copy",
      { path: "blob:x/1", imageList: [img(2, { url: "http://s/2" })] },
      true,
      { shown: "http://s/2", full: "http://s/2" },
    ],
    [
      "received: the small one shown, the original in the viewer",
      { imageList: [img(0, { url: "http://s/0" }), img(2, { url: "http://s/2" })] },
      false,
      { shown: "http://s/2", full: "http://s/0" },
    ],
    [
      "without a small picture: the original",
      { imageList: [img(0, { url: "http://s/0" })] },
      false,
      { shown: "http://s/0", full: "http://s/0" },
    ],
    [
      "downloaded copies first",
      { imageList: [img(0, { url: "http://s/0", localUrl: "blob:l/0" }), img(2, { url: "http://s/2" })] },
      false,
      { shown: "blob:l/0", full: "blob:l/0" },
    ],
    [
      "a peer's local path is never read",
      { path: "blob:x/1", imageList: [] },
      false,
      { shown: undefined, full: undefined },
    ],
    ["no address", { imageList: [img(2)] }, false, { shown: undefined, full: undefined }],
    [
      "a script address",
      { imageList: [img(2, { url: "javascript:alert(1)" })] },
      false,
      { shown: undefined, full: undefined },
    ],
  ])("%s", (_what, elem, own, out) => {
    // `toEqual` treats a key holding undefined like an absent one, so the rows without an address
    // pass either way.
    expect(imageSources(elem, own)).toEqual(out);
  });

  // A height of 0 is falsy, so the ratio falls back to 1 instead of dividing by zero.
  it.each([
    ["the small picture's shape", [img(2)], 2],
    ["another size's when there is no small one", [img(0, { width: 30, height: 60 })], 0.5],
    ["square without a known size", [img(2, { height: 0 })], 1],
    ["square with no pictures", [], 1],
  ])("the bubble has %s", (_what, imageList, ratio) => {
    expect(imageAspect({ imageList })).toBe(ratio);
  });
});

describe("a video's cover and source", () => {
  // Times are in seconds: `msg(301)` is stamped 999,699, one second past the five minutes (300 s)
  // in the row's name.
  const now = 1_000_000;
  const msg = (age: number, status: number = ImMessageStatus.sent) => ({ timestamp: now - age, status }) as ImMessage;
  const elem = { duration: 5, snapshotPath: "blob:own", snapshotUrl: "http://s/c.png", videoUrl: "http://s/v.mp4" };
  // Both 400-second rows are past that age. One expects the downloaded cover before the service's,
  // the other the picked cover because the message is still being sent and has no service cover.
  it.each([
    ["sent a minute ago: the picked cover", elem, msg(60), "blob:own"],
    ["after five minutes: the service's cover", elem, msg(301), "http://s/c.png"],
    ["a downloaded cover before the service's", { ...elem, localSnapshotUrl: "blob:dl" }, msg(400), "blob:dl"],
    [
      "being sent, no cover address yet",
      { ...elem, snapshotUrl: undefined },
      msg(400, ImMessageStatus.sending),
      "blob:own",
    ],
    ["no cover at all", { duration: 1 }, msg(10), undefined],
  ])("%s", (_what, e, m, cover) => {
    expect(videoCover(e, m, now)).toBe(cover);
  });

  it("plays a downloaded copy, else the service's address; never another scheme", () => {
    expect(videoSource({ ...elem, localVideoUrl: "blob:v" })).toBe("blob:v");
    expect(videoSource(elem)).toBe("http://s/v.mp4");
    expect(videoSource({ duration: 1, videoUrl: "javascript:x" })).toBeUndefined();
  });
});

describe("a file's device copy", () => {
  // The second column is the path the store reports. An empty one lets an own file's blob path
  // through, and an http address there is refused and gives an empty string.
  it.each([
    ["the store's download", "blob:dl", { fileName: "a.txt", url: "http://s/a" }, "blob:dl"],
    ["an own file", "", { fileName: "a.txt", path: "blob:own" }, "blob:own"],
    ["nothing downloaded", "", { fileName: "a.txt", url: "http://s/a" }, ""],
    ["never a service address", "http://s/a", { fileName: "a.txt" }, ""],
  ])("%s", (_what, store, fileElem, out) => {
    expect(localFileOf({ fileElem } as ImMessage, store)).toBe(out);
  });
});
