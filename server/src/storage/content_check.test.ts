/*
 * Writes small byte samples to a temporary folder and hands each to contentRefusal with a storage
 * key, comparing the returned text or null. The key decides the folder rule and the extension,
 * while the file supplies the first bytes. One table passes the file's real size, the other a size
 * chosen by hand.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentRefusal, MAX_PICTURE_BYTES, MAX_VIDEO_BYTES } from "./content_check";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-sniff-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let n = 0;
function fileOf(bytes: Buffer | string): string {
  // The counter gives each case a file of its own. The name has no extension because the check
  // takes that from the key.
  const f = path.join(dir, `f${++n}`);
  fs.writeFileSync(f, bytes);
  return f;
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = Buffer.from("\x89PNG\r\n\x1a\n....", "latin1");
/**
 * The check looks for "ftyp" at offset 4, so four bytes must precede it.
 */
const MP4 = Buffer.from("\0\0\0\x18ftypisom....", "latin1");
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2]);
const HTML = "<html><script>alert(1)</script></html>";
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

describe("the content check of the media folders", () => {
  it.each([
    ["a JPEG as .jpg", "app/dynamic/a.jpg", JPEG, null],
    ["a PNG as .png", "app/avatar/a.png", PNG, null],
    ["an MP4 as .mp4", "app/dynamic/a.mp4", MP4, null],
    ["a WebM as .webm", "app/dynamic/a.webm", WEBM, null],
    ["HTML as .jpg", "app/dynamic/a.jpg", HTML, "文件内容与类型不符"],
    ["a PNG as .jpg", "app/avatar/a.jpg", PNG, "文件内容与类型不符"],
    ["a JPEG as .mp4", "app/dynamic/a.mp4", JPEG, "文件内容与类型不符"],
    ["an SVG", "app/dynamic/a.svg", SVG, "不支持的文件类型"],
    ["a page as .html", "app/voice/a.html", HTML, "不支持的文件类型"],
    ["a file without extension", "app/dynamic/a", JPEG, "不支持的文件类型"],
    ["anything in a chat's file folder", "app/im/a.jpg", HTML, null],
  ])("%s: %s", (_w, key, bytes, refusal) => {
    const f = fileOf(bytes);
    expect(contentRefusal(key, f, fs.statSync(f).size)).toBe(refusal);
  });

  it.each([
    ["a picture over 20 MB", "app/dynamic/a.jpg", JPEG, MAX_PICTURE_BYTES + 1, "图片不能超过20MB"],
    ["a picture of 20 MB", "app/dynamic/a.jpg", JPEG, MAX_PICTURE_BYTES, null],
    ["a video over 200 MB", "app/dynamic/a.mp4", MP4, MAX_VIDEO_BYTES + 1, "视频不能超过200MB"],
  ])("%s", (_w, key, bytes, size, refusal) => {
    // Size is only an argument, so six bytes can pose as a picture: 20971520 passes, 20971521 is
    // refused.
    expect(contentRefusal(key, fileOf(bytes), size)).toBe(refusal);
  });
});
