/*
 * Drives PublishLogic directly, with no page rendered, from choosing assets to leaving the screen.
 * The gallery and camera come from fakeMedia, uploads end in a spy on UploadFile.uploadObject, and
 * requests get the replies queued with answer. A test opens the route, hands over assets through
 * choose, calls submitDynamic, then checks the toasts, the recorded uploads, the request bodies
 * and the route's result. The fakes' shared state is reset before each test, and the opened logics
 * are closed after it.
 */
import { UploadFile } from "@common/utils/upload_file";
import { routeNavigator } from "@platform/get";
import { type GalleryAsset, type MediaService, setMedia } from "@platform/media";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, fail, openRoute, setUpPostTests, toasts, until } from "../dynamic_test_kit";
import { keyOfAddress, PublishLogic } from "./logic";

setUpPostTests();

let serial = 0;
/**
 * The serial number gives each file its own name, so a test can tell pictures apart and check
 * their order in the request. The size property is pinned because add() compares exactly that
 * value with the cap.
 */
const asset = (kind: "image" | "video", size = 10): GalleryAsset => {
  serial++;
  const file = new File([new Uint8Array(size)], `${kind}${serial}.${kind === "image" ? "png" : "webm"}`, {
    type: kind === "image" ? "image/png" : "video/webm",
  });
  Object.defineProperty(file, "size", { value: size });
  return { id: `a${serial}`, kind, title: file.name, file };
};

/**
 * A queue of gallery visits: each pickAssets call takes the next batch, and an empty queue yields
 * [], which leaves the chosen assets as they are.
 */
let picks: GalleryAsset[][] = [];
const fakeMedia: MediaService = {
  pickAssets: async () => picks.shift() ?? [],
  capture: async (kind) => asset(kind === "video" ? "video" : "image"),
  compressImage: async () => null,
  thumbnail: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
  saveToGallery: async () => true,
};

let uploaded: { name: string; key?: string }[] = [];
let failUpload = false;
beforeEach(() => {
  picks = [];
  uploaded = [];
  failUpload = false;
  setMedia(fakeMedia);
  // The returned address must contain "/uploads/", since uploadCover derives the cover's key from
  // it through keyOfAddress. With a key the last segment of that key names the file; without one
  // the file's own name does.
  vi.spyOn(UploadFile, "uploadObject").mockImplementation(async (file, _folder, opts = {}) => {
    if (failUpload) throw new Error("Upload timed out");
    // Recorded after the failure check, so a failed upload leaves no entry.
    uploaded.push({ name: file.name, key: opts.key });
    return `http://app.test/uploads/app/dynamic/${opts.key ? opts.key.split("/").pop() : file.name}`;
  });
});
const opened: PublishLogic[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its logics, so none is closed again after a
  // later test.
  for (const l of opened.splice(0)) l.onClose();
});

/**
 * The route's result promise is wrapped in an object on purpose: returned bare from an async
 * function it would be awaited, and the helper would hang until the screen is left.
 */
async function openPublish(args?: unknown) {
  await openRoute("/application");
  const result = routeNavigator.toNamed("/publish", args);
  // onInit reads the topic from the route's arguments, so the route has to be current before it
  // runs.
  await until(() => expect(routeNavigator.currentRoute).toBe("/publish"));
  const logic = new PublishLogic();
  opened.push(logic);
  logic.onInit();
  return { logic, result };
}

/** Chooses the kind and picks from the gallery, as the two sheets would. */
async function choose(logic: PublishLogic, type: 1 | 2, picked: GalleryAsset[]) {
  picks.push(picked);
  // The kind must be set before selectAssets, because add() filters the picked assets by
  // mediaType. Setting it directly skips the kind sheet and its own check.
  logic.state.mediaType === type || (await setType(logic, type));
  await logic.selectAssets();
}
async function setType(logic: PublishLogic, type: 1 | 2) {
  const { runInAction } = await import("mobx");
  runInAction(() => {
    logic.state.mediaType = type;
  });
}

describe("choosing what to publish", () => {
  it("keeps one kind per post: a video among pictures is refused, and a video fills the grid", async () => {
    const { logic } = await openPublish();
    await choose(logic, 1, [asset("image"), asset("image")]);
    expect(logic.state.limit).toBe(9);
    // mediaType is still 1 here, so add() wants images and drops the video with a toast; the fake
    // gallery ignores the kind it was asked for.
    picks.push([asset("video")]);
    await logic.selectAssets();
    expect(logic.state.assets.map((a) => a.kind)).toEqual(["image", "image"]);
    expect(toasts).toContain("图片和视频不能同时发布");

    const { logic: video } = await openPublish();
    await choose(video, 2, [asset("video")]);
    expect([video.state.assets.length, video.state.limit]).toEqual([1, 1]);
    // The limit is 1 with a video chosen, so slice(0, 1) keeps the first video and discards a
    // further one.
    await video.selectAssetsFromCamera();
    expect(video.state.assets).toHaveLength(1);
  });

  // Both sizes are one byte over, for example 20971521 against a cap of 20971520. The check is
  // "greater than", so a file of exactly the cap passes.
  it.each([
    { kind: "image" as const, size: 20 * 1024 * 1024 + 1, toast: "图片不能超过20MB" },
    { kind: "video" as const, size: 200 * 1024 * 1024 + 1, toast: "视频不能超过200MB" },
  ])("refuses a $kind over its cap before anything is uploaded", async ({ kind, size, toast }) => {
    const { logic } = await openPublish();
    await choose(logic, kind === "video" ? 2 : 1, [asset(kind, size)]);
    expect(logic.state.assets).toEqual([]);
    expect(toasts).toContain(toast);
  });

  it("takes at most nine pictures, and the camera adds in the chosen kind", async () => {
    const { logic } = await openPublish();
    await choose(
      logic,
      1,
      Array.from({ length: 11 }, () => asset("image")),
    );
    expect(logic.state.assets).toHaveLength(9);
    // Nine minus one leaves eight, and the camera's picture makes it nine again. The grid is then
    // full, so the source sheet is refused with a toast.
    logic.removeAsset2(0);
    await logic.selectAssetsFromCamera();
    expect(logic.state.assets.map((a) => a.kind)).toEqual(Array(9).fill("image"));
    logic.showPublishBottomSheet();
    expect(toasts).toContain("最多选择九张图片");
  });
});

describe("publishing", () => {
  it("without an asset says so and sends nothing", async () => {
    const sent = answer("api/topicdongtai/adddongtai", null);
    const { logic } = await openPublish();
    logic.textController.setText("只有字");
    await logic.submitDynamic();
    expect([sent.length, toasts.at(-1)]).toEqual([0, "请选择图片或视频"]);
  });

  it("sends the pictures in order, the trimmed text and the topic, and leaves with refresh", async () => {
    const sent = answer("api/topicdongtai/adddongtai", { code: 1, msg: "发布成功", data: null });
    const { logic, result } = await openPublish({ id: 3, name: "城市夜景" });
    await choose(logic, 1, [asset("image"), asset("image")]);
    const names = logic.state.assets.map((a) => a.file.name);
    logic.textController.setText("  春天来了 ");
    await logic.submitDynamic();
    // Resolves only once the screen is left, with the value given to Get.back.
    expect(await result).toBe("refresh");
    expect(sent[0]?.body).toEqual({
      type: 1,
      images: names.map((n) => `http://app.test/uploads/app/dynamic/${n}`).join(","),
      content: "春天来了",
      topic_id: 3,
    });
    expect(toasts).toContain("发布成功");
  });

  // Without arguments onInit returns early and the topic stays null; an id of 0 is falsy. Either
  // way submitDynamic leaves the field out instead of sending null or 0.
  it.each([
    { name: "no topic", args: undefined },
    { name: "a topic of id 0", args: { id: 0, name: "" } },
  ])("with $name sends no topic_id", async ({ args }) => {
    const sent = answer("api/topicdongtai/adddongtai", null);
    const { logic } = await openPublish(args);
    await choose(logic, 1, [asset("image")]);
    await logic.submitDynamic();
    expect(sent[0]?.body).not.toHaveProperty("topic_id");
  });

  it("uploads a video's first frame beside it, under its key + _cover.jpg", async () => {
    const sent = answer("api/topicdongtai/adddongtai", null);
    const { logic } = await openPublish();
    await choose(logic, 2, [asset("video")]);
    const name = logic.state.assets[0]?.file.name;
    await logic.submitDynamic();
    expect(sent[0]?.body).toMatchObject({ type: 2, images: `http://app.test/uploads/app/dynamic/${name}` });
    // The cover is the last upload because its key is built from the address the video's upload
    // returned.
    expect(uploaded.at(-1)).toEqual({ name: "cover.jpg", key: `app/dynamic/${name}_cover.jpg` });
  });

  // A failed upload throws before publishPost, hence 0 requests. A refused publish has already
  // sent one, and its toast is the server's message, since submitDynamic itself toasts only for an
  // UploadError.
  it.each([
    { name: "a failed upload", setUp: () => (failUpload = true), toast: "上传失败", sends: 0 },
    { name: "a refused publish", setUp: () => {}, toast: "文件不存在", sends: 1 },
  ])("after $name the screen stays with its text and assets", async ({ setUp, toast, sends }) => {
    const sent = answer("api/topicdongtai/adddongtai", fail("文件不存在"));
    const { logic } = await openPublish();
    await choose(logic, 1, [asset("image"), asset("image")]);
    logic.textController.setText("留着");
    setUp();
    await logic.submitDynamic();
    expect(sent).toHaveLength(sends);
    expect(toasts).toContain(toast);
    expect(routeNavigator.currentRoute).toBe("/publish");
    // publishing must be false again after a failure, or every later tap on the button would be
    // ignored.
    expect([logic.textController.text, logic.state.assets.length, logic.state.publishing]).toEqual(["留着", 2, false]);
  });
});

describe("keyOfAddress", () => {
  // An address without "/uploads/" gives null, and uploadCover then skips the cover.
  it.each([
    ["http://app.test/uploads/app/dynamic/a.webm", "app/dynamic/a.webm"],
    ["/uploads/app/dynamic/b.mp4", "app/dynamic/b.mp4"],
    ["https://elsewhere.example/a.webm", null],
  ])("%s → %s", (address, key) => {
    expect(keyOfAddress(address)).toBe(key);
  });
});
