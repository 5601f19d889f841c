/*
 * Runs the video and gallery sending against an in-memory file store, a fake gallery and a stub
 * model. The stub's send methods and the mocked notice function record their input in shared
 * arrays, which the expectations read afterwards. That state lives at module level, so it is reset
 * before each case; within a case it accumulates over successive sends.
 */
import { MemoryFileStore, setFiles } from "@platform/files";
import { setMedia } from "@platform/media";
import { FakeMediaService, fakeAsset } from "@platform/media/fake";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MAX_VIDEO_BYTES, sendPickedMedia, sendVideoAsset, VIDEO_FAILED, videoSnapshotPath } from "./video_send";

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be hoisted as well.
 */
const infos = vi.hoisted(() => [] as string[]);
vi.mock("../../../utils/kit_info", () => ({ kitInfo: (t: string) => infos.push(t) }));

let store: MemoryFileStore;
let sends: { path: string; snapshotPath?: string; coverThere: boolean; duration?: number }[];
let images: string[];
let videoFails: boolean;

const model = {
  conversationID: "vq2",
  conversationType: ConvType.c2c,
  tools: { localFiles: { register: (f: File) => `blob:${f.name}`, read: async () => null } },
  sendImageMessage: async (_k: string, _t: ConvType, path: string) => {
    images.push(path);
    return { code: 0, desc: "" };
  },
  sendVideoMessage: async (_k: string, _t: ConvType, path: string, o: { duration?: number; snapshotPath?: string }) => {
    if (videoFails) throw new Error("no such file");
    // Whether the cover exists is noted during the send, because sendVideoAsset removes the file
    // as soon as the send settles.
    sends.push({ path, ...o, coverThere: !!o.snapshotPath && store.files.has(o.snapshotPath) });
    return { code: 0, desc: "" };
  },
} as unknown as MurChatSeparateViewModel;

const video = (bytes: number) => {
  const a = fakeAsset("clip.mp4", "video/mp4", 4);
  // An own property hides the file's real size, so a 100 MB video can be tested without allocating
  // its bytes.
  Object.defineProperty(a.file, "size", { value: bytes });
  return a;
};

beforeEach(() => {
  store = new MemoryFileStore();
  setFiles(store);
  setMedia(new FakeMediaService());
  // Emptied in place: the mocked kitInfo keeps pushing to this same array.
  infos.length = 0;
  sends = [];
  images = [];
  videoFails = false;
});

describe("sending a picked video", () => {
  it.each([
    [MAX_VIDEO_BYTES - 1, 1, []],
    [MAX_VIDEO_BYTES, 0, ["发送失败,视频不能大于100MB"]],
  ])("of %d bytes: %d sent", async (bytes, count, texts) => {
    await sendVideoAsset(model, "vq2", ConvType.c2c, video(bytes), 4.4);
    expect(sends).toHaveLength(count);
    expect(infos).toEqual(texts);
  });

  it("sends with a cover of its own in the temporary folder, removed once the send is over", async () => {
    await sendVideoAsset(model, "vq2", ConvType.c2c, video(100), 4.4);
    await sendVideoAsset(model, "vq2", ConvType.c2c, video(100), 2);
    const [one, two] = sends;
    expect(one?.coverThere).toBe(true);
    expect(one?.snapshotPath).toMatch(/^\/tmp\/video_snapshot\/[A-Za-z0-9-]+\.jpeg$/);
    expect(one?.snapshotPath).not.toBe(two?.snapshotPath);
    // 4.4 seconds are rounded to 4.
    expect(one?.duration).toBe(4);
    expect(store.files.size).toBe(0);
  });

  it("keeps a cover name inside the folder whatever id it is given", () => {
    // Dots and slashes are stripped from the id, leaving "x"; the next id loses every character
    // and falls back to "cover".
    expect(videoSnapshotPath("/tmp", "../../x")).toBe("/tmp/video_snapshot/x.jpeg");
    expect(videoSnapshotPath("/tmp", "../..")).toBe("/tmp/video_snapshot/cover.jpeg");
  });
});

describe("the wide composer's pictures and videos", () => {
  const picking = (picked: ReturnType<typeof fakeAsset>[] | Error) => {
    const m = new FakeMediaService();
    if (picked instanceof Error)
      m.pickAssets = async () => {
        throw picked;
      };
    else m.picked = picked;
    setMedia(m);
  };

  it("sends each picked picture and video; a video the send fails on reports 视频文件异常, the others still go", async () => {
    picking([fakeAsset("a.jpg"), video(100), fakeAsset("b.png", "image/png")]);
    await sendPickedMedia(model);
    // Picture sends are not awaited, but the stub records the path synchronously when called, so
    // both are already here.
    expect(images).toEqual(["blob:a.jpg", "blob:b.png"]);
    expect(sends).toHaveLength(1);
    expect(infos).toEqual([]);
    videoFails = true;
    // The failing video comes first, so c.jpg arriving proves that the loop went on.
    picking([video(100), fakeAsset("c.jpg")]);
    await sendPickedMedia(model);
    expect(infos).toEqual([VIDEO_FAILED]);
    expect(images).toContain("blob:c.jpg");
  });

  it("a gallery that cannot be read reports 视频文件异常; a video of 100 MB its own notice", async () => {
    picking(new Error("denied"));
    await sendPickedMedia(model);
    picking([video(MAX_VIDEO_BYTES)]);
    await sendPickedMedia(model);
    // Both calls add to one list, so this also checks their order.
    expect(infos).toEqual([VIDEO_FAILED, "发送失败,视频不能大于100MB"]);
    expect(sends).toEqual([]);
  });
});
