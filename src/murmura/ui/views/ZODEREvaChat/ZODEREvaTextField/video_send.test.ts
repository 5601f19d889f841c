import { MemoryFileStore, setFiles } from "@platform/files";
import { setMedia } from "@platform/media";
import { FakeMediaService, fakeAsset } from "@platform/media/fake";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConvType } from "../../../../business_logic/kit_types";
import type { MurChatSeparateViewModel } from "../../../../business_logic/mur_chat_separate_view_model";
import { MAX_VIDEO_BYTES, sendVideoAsset, videoSnapshotPath } from "./video_send";

const infos = vi.hoisted(() => [] as string[]);
vi.mock("../../../utils/kit_info", () => ({ kitInfo: (t: string) => infos.push(t) }));

let store: MemoryFileStore;
let sends: { path: string; snapshotPath?: string; coverThere: boolean; duration?: number }[];

const model = {
  tools: { localFiles: { register: () => "blob:video", read: async () => null } },
  sendVideoMessage: async (_k: string, _t: ConvType, path: string, o: { duration?: number; snapshotPath?: string }) => {
    sends.push({ path, ...o, coverThere: !!o.snapshotPath && store.files.has(o.snapshotPath) });
    return { code: 0, desc: "" };
  },
} as unknown as MurChatSeparateViewModel;

const video = (bytes: number) => {
  const a = fakeAsset("clip.mp4", "video/mp4", 4);
  Object.defineProperty(a.file, "size", { value: bytes });
  return a;
};

beforeEach(() => {
  store = new MemoryFileStore();
  setFiles(store);
  setMedia(new FakeMediaService());
  infos.length = 0;
  sends = [];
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
    expect(one?.duration).toBe(4);
    expect(store.files.size).toBe(0);
  });

  it("keeps a cover name inside the folder whatever id it is given", () => {
    expect(videoSnapshotPath("/tmp", "../../x")).toBe("/tmp/video_snapshot/x.jpeg");
    expect(videoSnapshotPath("/tmp", "../..")).toBe("/tmp/video_snapshot/cover.jpeg");
  });
});
