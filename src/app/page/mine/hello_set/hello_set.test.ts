/*
 * Opens the greeting screens against stubbed HTTP replies and checks the requests, rows, toasts
 * and routes that follow. A test usually registers one set of replies, opens the screen, then
 * registers another set just before the action under test. The later set answers from then on, and
 * its fresh recorder counts only the requests made after it. Waiting for the loaded flag first
 * matters, because onInit starts page 1 without awaiting it and that request would otherwise mix
 * with the action's own.
 */
import { Loading } from "@common/utils/loading";
import { UploadFile } from "@common/utils/upload_file";
import { Get, routeNavigator } from "@platform/get";
import type { Key } from "@platform/get/registry";
import { setMedia } from "@platform/media";
import { FakeMediaService, fakeAsset } from "@platform/media/fake";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MineLogic } from "../mine_page/logic";
import {
  useHandlers as addHandlers,
  answer,
  fail,
  openScreen,
  routeNames,
  setUpSettingsTests,
  stubRoutes,
  toasts,
} from "../settings_test_kit";
import { HelloSetPhotoLogic } from "./hello_set_photo/logic";
import { HelloSetTextLogic } from "./hello_set_text/logic";
import { HelloSetVoiceLogic } from "./hello_set_voice/logic";

setUpSettingsTests();

// The first three are opened directly by the tests; "/record" is where the voice screen goes to
// record a clip.
stubRoutes(["/hello_set_text", "/hello_set_photo", "/hello_set_voice", "/record"]);

/**
 * Builds n list entries with consecutive ids: rows(3, 11) gives ids 11, 12 and 13 with contents
 * "c11" to "c13".
 */
const rows = (n: number, from = 1, type = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type, content: `c${from + i}`, title: `t${from + i}` }));
/**
 * The parameter asks only for the shape it reads, so the text, photo and voice controllers all
 * fit.
 */
const ids = (logic: { state: { list: { rows: { id: number }[] } } }) => logic.state.list.rows.map((r) => r.id);

/** Answers the list request by page, from `byPage` (a page past its end answers []). */
function pages(byPage: Record<number, unknown>) {
  // The returned array is live: it grows as requests arrive, so callers look at it after the
  // action has finished.
  const seen: { page: number; type: number; listrow: number }[] = [];
  addHandlers(
    http.post(new URL("/api/usergreet/getgreetcontent", window.location.href).toString(), async ({ request }) => {
      const body = (await request.json()) as { page: number; type: number; listrow: number };
      seen.push(body);
      const r = byPage[body.page] ?? [];
      // A value with a "code" key, such as a fail(...) reply, is sent unchanged; a plain array has
      // no such key and is wrapped as a success.
      return HttpResponse.json(r && typeof r === "object" && "code" in r ? r : { code: 1, msg: "", data: r });
    }),
  );
  return seen;
}

/**
 * Call this while the confirmDelete promise is still pending, since that promise settles only
 * after the dialog closes. The overlay does not open at once, hence the wait; the value given to
 * Get.back becomes the dialog's answer.
 */
async function confirmDialog(answerIt: boolean): Promise<void> {
  await vi.waitFor(() => expect(routeNavigator.isOverlayOpen).toBe(true));
  Get.back(answerIt);
}

describe("the greeting lists", () => {
  // The casts below treat every controller as the text one so that a single test body serves all
  // three; they change nothing at run time.
  it.each([
    { screenName: "/hello_set_text", key: HelloSetTextLogic, make: () => new HelloSetTextLogic(), type: 0 },
    { screenName: "/hello_set_photo", key: HelloSetPhotoLogic, make: () => new HelloSetPhotoLogic(), type: 2 },
    { screenName: "/hello_set_voice", key: HelloSetVoiceLogic, make: () => new HelloSetVoiceLogic(), type: 1 },
  ] as const)("$screenName asks for its own type, ten a page", async ({ screenName, key, make, type }) => {
    const seen = pages({ 1: rows(3) });
    const logic = await openScreen(screenName, key as Key<HelloSetTextLogic>, make as () => HelloSetTextLogic);
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    // Exact equality also proves that opening the screen sends one request and not two.
    expect(seen).toEqual([{ page: 1, listrow: 10, type }]);
  });

  it("keeps ten rows when page 2 is empty, appends a later page and shows the first ten on a pull", async () => {
    const seen = pages({ 1: rows(10), 2: [] });
    const logic = await openScreen("/hello_set_text", HelloSetTextLogic, () => new HelloSetTextLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    await logic.loadMore();
    // An empty page 2 does not count as reached. The next pull up therefore asks for page 2 again,
    // which the second half of the test relies on.
    expect(logic.state.list.page).toBe(1);
    expect(ids(logic)).toHaveLength(10);
    expect(seen.map((s) => s.page)).toEqual([1, 2]);
    // Page 2 now has ids 11 to 15, so loading it after the ten of page 1 gives ids 1 to 15.
    pages({ 1: rows(10), 2: rows(5, 11) });
    await logic.refreshData();
    await logic.loadMore();
    expect(ids(logic)).toEqual(rows(15).map((r) => r.id));
    // A refresh replaces the rows and does not append, so fifteen fall back to the first ten.
    await logic.refreshData();
    expect(ids(logic)).toEqual(rows(10).map((r) => r.id));
  });

  it("restores the page after a failed load-more and ignores a pull while one loads", async () => {
    pages({ 1: rows(10), 2: fail("网络错误") });
    const logic = await openScreen("/hello_set_text", HelloSetTextLogic, () => new HelloSetTextLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    // Same replies as before; registering them again gives a recorder without the first load's
    // request.
    const seen = pages({ 1: rows(10), 2: fail("网络错误") });
    // Both calls start before either reply arrives, so the second finds a load under way and sends
    // nothing. That leaves one request and one toast.
    await Promise.all([logic.loadMore(), logic.loadMore()]);
    expect(seen).toHaveLength(1);
    expect(logic.state.list.page).toBe(1);
    expect(ids(logic)).toHaveLength(10);
    expect(toasts).toEqual(["网络错误"]);
  });

  it("still shows the list (empty) after a failed first load", async () => {
    pages({ 1: fail("服务器繁忙") });
    const logic = await openScreen("/hello_set_voice", HelloSetVoiceLogic, () => new HelloSetVoiceLogic());
    // The loaded flag is set after a failure too; otherwise the screen would never leave its
    // initial state.
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    expect(ids(logic)).toEqual([]);
  });

  it("deletes after the confirmation, then reloads page 1 only", async () => {
    pages({ 1: rows(10), 2: rows(3, 11) });
    const logic = await openScreen("/hello_set_text", HelloSetTextLogic, () => new HelloSetTextLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    // Loads page 2 as well, so that the later check shows the reload dropping back to page 1.
    await logic.loadMore();
    const del = answer("api/usergreet/deldefaultgreet", { code: 1, msg: "删除成功", data: null });
    // Ids 2 to 10, unlike the thirteen rows on screen, so the final check can pass only after a
    // real reload.
    const seen = pages({ 1: rows(9, 2) });
    // Not awaited here, because the dialog has to be answered before the promise can settle.
    const cancelled = logic.confirmDelete(4);
    await confirmDialog(false);
    await cancelled;
    expect(del).toEqual([]);
    const confirmed = logic.confirmDelete(4);
    await confirmDialog(true);
    await confirmed;
    // The same map travels as JSON body and as query, where the number 4 becomes the text "4".
    expect(del).toEqual([{ body: { id: 4 }, query: { id: "4" } }]);
    expect(toasts).toContain("删除成功");
    expect(seen.map((s) => s.page)).toEqual([1]);
    expect(ids(logic)).toEqual(rows(9, 2).map((r) => r.id));
  });

  it("keeps the list when a delete is refused", async () => {
    pages({ 1: rows(2) });
    const logic = await openScreen("/hello_set_text", HelloSetTextLogic, () => new HelloSetTextLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    answer("api/usergreet/deldefaultgreet", fail("无权操作"));
    // An empty reply makes an unwanted reload visible: the two rows would disappear.
    const seen = pages({ 1: [] });
    // Calls delete directly, which skips the confirmation dialog.
    await logic.delete(1);
    expect(toasts).toEqual(["无权操作"]);
    expect(seen).toEqual([]);
    expect(ids(logic)).toEqual([1, 2]);
  });
});

describe("text greetings", () => {
  async function textScreen() {
    pages({ 1: [] });
    const logic = await openScreen("/hello_set_text", HelloSetTextLogic, () => new HelloSetTextLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    return logic;
  }

  it("refuses a blank text without a request and keeps the dialog", async () => {
    const logic = await textScreen();
    const add = answer("api/usergreet/addgreetcontent", null);
    // Spaces and a line break only, so trimming leaves nothing.
    logic.field.setText("  \n ");
    expect(logic.confirmAdd()).toBe(false);
    expect(toasts).toEqual(["请输入内容"]);
    expect(add).toEqual([]);
  });

  it("adds the trimmed text as body and query, empties the field and reloads", async () => {
    const logic = await textScreen();
    const add = answer("api/usergreet/addgreetcontent", { code: 1, msg: "添加成功", data: null });
    const seen = pages({ 1: rows(1) });
    logic.field.setText("  你好  ");
    expect(logic.confirmAdd()).toBe(true);
    // confirmAdd returns true before the request is answered, so the test waits for the reloaded
    // row before checking the rest.
    await vi.waitFor(() => expect(ids(logic)).toEqual([1]));
    expect(add).toEqual([{ body: { type: 0, content: "你好" }, query: { type: "0", content: "你好" } }]);
    expect(logic.field.text).toBe("");
    expect(seen).toHaveLength(1);
    // no success toast for a text
    expect(toasts).toEqual([]);
  });

  it("keeps the typed text after a refusal", async () => {
    const logic = await textScreen();
    answer("api/usergreet/addgreetcontent", fail("招呼内容包含敏感词"));
    logic.field.setText("加我微信");
    // submit is called directly because confirmAdd gives no promise to await. The field is cleared
    // only after a successful add, so a refusal leaves it alone.
    await logic.submit("加我微信");
    expect(toasts).toEqual(["招呼内容包含敏感词"]);
    expect(logic.field.text).toBe("加我微信");
  });
});

describe("photo greetings", () => {
  let fake: FakeMediaService;
  // One log for both Loading calls, so their order can be checked as well as their number.
  let shown: string[];
  beforeEach(() => {
    fake = new FakeMediaService();
    setMedia(fake);
    shown = [];
    vi.spyOn(Loading, "show").mockImplementation((t) => {
      shown.push(t);
    });
    vi.spyOn(Loading, "dismiss").mockImplementation(() => {
      shown.push("dismiss");
    });
    // Access is granted by default; the refusal case overrides this.
    vi.spyOn(MineLogic.prototype, "requestStoragePermission").mockResolvedValue(true);
    // The Mine tab's controller, registered for its permission helpers, loads its own posts.
    answer("api/topicdongtai/mydongtailist", []);
  });

  async function photoScreen() {
    pages({ 1: [] });
    const logic = await openScreen("/hello_set_photo", HelloSetPhotoLogic, () => new HelloSetPhotoLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    return logic;
  }

  it("uploads the picked photo to avatar, stores it without a toast and reloads", async () => {
    const logic = await photoScreen();
    fake.picked = [fakeAsset("me.png", "image/png")];
    // Only the upload is replaced. The URL it resolves to must come back as the stored content.
    const upload = vi.spyOn(UploadFile, "uploadAvatar").mockResolvedValue("http://cdn/app/avatar/x.png");
    const add = answer("api/usergreet/addgreetcontent", { code: 1, msg: "添加成功", data: null });
    const seen = pages({ 1: rows(1, 1, 2) });
    await logic.selectAssets();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(add.map((a) => a.body)).toEqual([{ type: 2, content: "http://cdn/app/avatar/x.png" }]);
    expect(shown).toEqual(["上传中...", "dismiss"]);
    expect(seen).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // The two cases stop at different steps: an empty pick yields no asset, while refused access
  // returns before the picker. The second case has a photo ready, so the refusal alone explains
  // why nothing is sent.
  it.each([
    { name: "the picker is left without a choice", picked: [], granted: true },
    { name: "photo access is refused", picked: [fakeAsset("me.png")], granted: false },
  ])("shows nothing and sends nothing when $name", async ({ picked, granted }) => {
    const logic = await photoScreen();
    vi.mocked(MineLogic.prototype.requestStoragePermission).mockResolvedValue(granted);
    fake.picked = picked;
    const upload = vi.spyOn(UploadFile, "uploadAvatar");
    const add = answer("api/usergreet/addgreetcontent", null);
    await logic.selectAssets();
    expect(upload).not.toHaveBeenCalled();
    expect(add).toEqual([]);
    expect(shown).toEqual([]);
  });

  it("says 上传失败 when the upload fails, keeps the photo and stores it on another try", async () => {
    const logic = await photoScreen();
    const photo = fakeAsset("me.png", "image/png");
    fake.picked = [photo];
    // The first call rejects and the second resolves, matching the first try and the retry.
    const upload = vi
      .spyOn(UploadFile, "uploadAvatar")
      .mockRejectedValueOnce(new Error("Upload timed out"))
      .mockResolvedValueOnce("http://cdn/app/avatar/y.png");
    const add = answer("api/usergreet/addgreetcontent", { code: 1, msg: "", data: null });
    await logic.selectAssets();
    expect(toasts).toEqual(["上传失败"]);
    expect(shown).toEqual(["上传中...", "dismiss"]);
    expect(add).toEqual([]);
    // Compares identity: the picked File itself is kept, so the retry needs no new pick.
    expect(logic.state.failed).toBe(photo.file);
    await logic.retryFailed();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(add.map((a) => a.body?.content)).toEqual(["http://cdn/app/avatar/y.png"]);
    // Cleared once the upload succeeds, ahead of the store request.
    expect(logic.state.failed).toBeNull();
  });

  it("does nothing more on the add button until the store request has answered", async () => {
    const logic = await photoScreen();
    fake.picked = [fakeAsset("me.png", "image/png")];
    vi.spyOn(UploadFile, "uploadAvatar").mockResolvedValue("http://cdn/app/avatar/z.png");
    let release!: () => void;
    // Holds the store reply back. The Promise executor runs at once, so release is assigned before
    // it is used.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const adds: unknown[] = [];
    addHandlers(
      http.post(new URL("/api/usergreet/addgreetcontent", window.location.href).toString(), async ({ request }) => {
        adds.push(await request.json());
        await gate;
        return HttpResponse.json({ code: 1, msg: "", data: null });
      }),
    );
    const first = logic.selectAssets();
    // Once the request has arrived, the first call is known to be waiting inside submit with busy
    // still true.
    await vi.waitFor(() => expect(adds).toHaveLength(1));
    // Returns at once because of the busy flag. Without that guard it would wait on the gate,
    // which opens only on the next line.
    await logic.selectAssets();
    release();
    await first;
    expect(adds).toHaveLength(1);
    expect(logic.state.busy).toBe(false);
  });
});

describe("voice greetings", () => {
  it("puts a clip in use and reloads; a refusal reloads nothing", async () => {
    pages({ 1: rows(2, 1, 1) });
    const logic = await openScreen("/hello_set_voice", HelloSetVoiceLogic, () => new HelloSetVoiceLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    // Two replies used in turn: success for the first call, refusal for the second.
    const set = answer("api/usergreet/setdefaultgreet", { code: 1, msg: "设置成功", data: null }, fail("无权操作"));
    // The reload returns clip 2 with is_default 2, which the row reports as inUse.
    const seen = pages({ 1: [{ ...rows(1, 2, 1)[0], is_default: 2 }] });
    await logic.setDefault(2);
    expect(set).toEqual([{ body: { id: 2 }, query: { id: "2" } }]);
    expect(toasts).toEqual(["设置成功"]);
    expect(logic.state.list.rows[0]?.inUse).toBe(true);
    await logic.setDefault(9);
    expect(toasts.at(-1)).toBe("无权操作");
    // Still one request, the reload after the success; the refused call added none.
    expect(seen).toHaveLength(1);
  });

  it("reloads page 1 when the recorder closes, whatever it returns", async () => {
    pages({ 1: [] });
    const logic = await openScreen("/hello_set_voice", HelloSetVoiceLogic, () => new HelloSetVoiceLogic());
    await vi.waitFor(() => expect(logic.state.list.loaded).toBe(true));
    const seen = pages({ 1: rows(1, 1, 1) });
    const back = logic.record();
    // Navigation takes a moment, so going back earlier would not close the recorder.
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/record"));
    // Closes the recorder without a result; the reload must not depend on one.
    Get.back();
    await back;
    expect(seen.map((s) => s.page)).toEqual([1]);
    expect(ids(logic)).toEqual([1]);
  });
});
